export { default } from "@/features/auth/EnterResetCodeScreen";
