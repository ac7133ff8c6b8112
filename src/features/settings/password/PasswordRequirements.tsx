export { PasswordRequirements } from "@/components/ui/PasswordRequirements";
