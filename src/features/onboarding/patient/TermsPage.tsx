/*
 * Shows the shared terms content with the patient's page count, leading to the instruction page.
 */
import { ROUTES } from "@/routes";

import { TermsPageContent } from "../TermsContent";
import { PATIENT_TOTAL } from "../OnboardingPage";

export default function TermsPage() {
  return <TermsPageContent total={PATIENT_TOTAL} next={ROUTES.patientInstruction} />;
}
