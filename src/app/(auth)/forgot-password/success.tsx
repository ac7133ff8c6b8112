export { default } from "@/features/auth/PasswordSuccessScreen";
