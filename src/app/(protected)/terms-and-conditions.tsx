export { default } from "@/features/settings/TermsAndConditionsScreen";
