/*
 * Fills the terms content with the caregiver's page total and next route.
 */
import { ROUTES } from "@/routes";

import { TermsPageContent } from "../TermsContent";
import { CAREGIVER_TOTAL } from "../OnboardingPage";

export default function TermsPage() {
  return <TermsPageContent total={CAREGIVER_TOTAL} next={ROUTES.caregiverInstruction} />;
}
