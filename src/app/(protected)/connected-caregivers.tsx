export { default } from "@/features/care-network/ConnectedCaregiversScreen";
