export { default } from "@/features/auth/ForgotPasswordIndexScreen";
