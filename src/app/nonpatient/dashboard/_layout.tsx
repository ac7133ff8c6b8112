export { default } from "@/features/caregiver/NonPatientDashboardLayout";
