/**
 * The in-memory onboarding record: what a new user enters across the user-onboarding and role
 * onboarding screens until the last step sends it. It is never stored on the phone.
 */
import React, { createContext, useCallback, useContext, useMemo, useState } from "react";

export interface OnboardingData {
  userId: string;
  email: string;
  /** "PATIENT" or "NON-PATIENT" from the role choice; none until then. */
  role?: "PATIENT" | "NON-PATIENT" | (string & {});
  age?: number;
  gender: string;
  medicalConditions: string;
  notes: string;
  emergencyContactName: string;
  relationship: string;
  /** The contact's phone in "+63 9XX XXX XXXX" form. */
  emergencyContact: string;
  onBoarded: boolean;
}

export const initialOnboardingData: Readonly<OnboardingData> = Object.freeze({
  userId: "",
  email: "",
  role: undefined,
  age: undefined,
  gender: "",
  medicalConditions: "",
  notes: "",
  emergencyContactName: "",
  relationship: "",
  emergencyContact: "",
  onBoarded: false,
});

export interface OnboardingContextValue {
  data: OnboardingData;
  setData: (next: OnboardingData | ((current: OnboardingData) => OnboardingData)) => void;
  resetOnboarding: () => void;
}

const OnboardingContext = createContext<OnboardingContextValue | null>(null);

function freshRecord(): OnboardingData {
  return { ...initialOnboardingData };
}

export function OnboardingProvider({ children }: { children: React.ReactNode }) {
  const [data, setRecord] = useState<OnboardingData>(freshRecord);

  const setData = useCallback<OnboardingContextValue["setData"]>((next) => {
    setRecord((current) => (typeof next === "function" ? next(current) : next));
  }, []);

  const resetOnboarding = useCallback(() => setRecord(freshRecord()), []);

  const value = useMemo(() => ({ data, setData, resetOnboarding }), [data, setData, resetOnboarding]);
  return <OnboardingContext.Provider value={value}>{children}</OnboardingContext.Provider>;
}

export function useOnboarding(): OnboardingContextValue {
  const value = useContext(OnboardingContext);
  if (!value) throw new Error("useOnboarding must be used within OnboardingProvider");
  return value;
}
