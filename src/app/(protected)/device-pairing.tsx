export { default } from "@/features/care-network/DevicePairingScreen";
