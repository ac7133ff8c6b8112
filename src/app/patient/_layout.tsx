export { default } from "@/features/patient/PatientLayout";
