export { default } from "@/features/auth/UserOnboarding";
