import { GlyphCardList } from "../InfoCards";
import { InfoPage } from "../InfoPage";
import { CAREGIVER_TOTAL } from "../OnboardingPage";
import { CAREGIVER_PAIRING_STEPS } from "./cards";

/** Explains how a caregiver pairs with a patient; it scans nothing and links nobody. */
export function DevicePairing({ onContinue }: { onContinue: () => void }) {
  return (
    <InfoPage
      currentIndex={5}
      total={CAREGIVER_TOTAL}
      title="Connect to a Patient"
      subtitle="Scan your patient's QR code to link accounts and start receiving alerts."
      note="You're all set! Tap 'Continue' below to proceed with the remaining setup."
      onContinue={onContinue}
    >
      <GlyphCardList cards={CAREGIVER_PAIRING_STEPS} />
    </InfoPage>
  );
}
