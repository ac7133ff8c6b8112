export { default } from "@/features/care-network/RegisterDeviceScreen";
