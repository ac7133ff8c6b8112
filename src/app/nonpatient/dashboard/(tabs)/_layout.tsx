export { default } from "@/features/caregiver/TabLayout";
