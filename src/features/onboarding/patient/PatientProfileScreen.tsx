/*
 * Joins the profile form to the shared onboarding record and to its page. The record supplies the
 * starting values, and accepted values go back into it before the pairing page opens. Through
 * renderFrame the page's Continue button gets the form's own submit function.
 */
import { router } from "expo-router";

import { NoteBox } from "@/components/ui/NoteBox";
import { ROUTES } from "@/routes";
import { useOnboarding } from "@/state/OnboardingProvider";

import { OnboardingPage, PATIENT_TOTAL } from "../OnboardingPage";
import { PatientProfile } from "./PatientProfile";

export default function PatientProfileScreen() {
  const { data, setData } = useOnboarding();
  return (
    <PatientProfile
      initialValues={{
        age: data.age,
        gender: data.gender,
        medicalConditions: data.medicalConditions,
        notes: data.notes,
      }}
      onContinue={(values) => {
        // Merged over the current record, so answers under other keys are kept.
        setData((record) => ({ ...record, ...values }));
        router.push(ROUTES.patientPairingSetup);
      }}
      renderFrame={(form, onPressContinue) => (
        <OnboardingPage
          currentIndex={3}
          total={PATIENT_TOTAL}
          title="Patient Profile"
          body="form"
          buttonTitle="Continue"
          onPress={onPressContinue}
        >
          {form}
          <NoteBox text="This profile will be accessible to connected caretakers. When scanning your QR code, caretakers will confirm the patient's name, gender, medical condition, and notes." />
        </OnboardingPage>
      )}
    />
  );
}
