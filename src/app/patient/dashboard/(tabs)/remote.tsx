export { default } from "@/features/patient/RemoteScreen";
