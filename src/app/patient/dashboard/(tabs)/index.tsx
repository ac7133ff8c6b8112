export { default } from "@/features/patient/PatientDashboardHome";
