export { default } from "@/features/patient/PatientDashboardLayout";
