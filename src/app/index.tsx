export { default } from "@/features/auth/WelcomeLandingScreen";
