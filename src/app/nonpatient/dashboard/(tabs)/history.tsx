export { default } from "@/features/caregiver/HistoryScreen";
