export { default } from "@/features/caregiver/NonPatientAreaLayout";
