export { default } from "@/features/caregiver/HomeScreen";
