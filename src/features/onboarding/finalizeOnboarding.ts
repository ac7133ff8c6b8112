/**
 * The last step of both onboarding flows: sends the onboarding record and takes over what the
 * backend returns (the user with its new role, and new tokens when the reply carries both), then
 * reopens the realtime connection so it carries the new session.
 */
import { ROUTES } from "@/routes";
import {
  OnboardingNotConfirmedError,
  submitOnboarding,
  type OnboardingBody,
} from "@/services/api/onboarding";
import { closeSocket, initSocket } from "@/services/socket";
import { getCachedAuthUser, setAuthTokens } from "@/services/tokenStore";
import type { AuthUser } from "@/services/authRecords";
import type { OnboardingData } from "@/state/OnboardingProvider";

export type OnboardingFlow = "caregiver" | "patient";

export const FLOW_HOME: Record<OnboardingFlow, typeof ROUTES.caregiverHome | typeof ROUTES.patientHome> = {
  caregiver: ROUTES.caregiverHome,
  patient: ROUTES.patientHome,
};

/**
 * The body the flow sends: the record with the session user's id and the flow's own role; the
 * role the role step stored is never sent, and a field without a value is left out.
 */
export function buildOnboardingBody(flow: OnboardingFlow, record: OnboardingData, user: AuthUser): OnboardingBody {
  const body: OnboardingBody = {
    userId: user.id,
    email: flow === "patient" ? user.email || record.email : record.email,
    role: flow === "patient" ? "PATIENT" : "NON_PATIENT",
    onBoarded: flow === "patient" ? true : record.onBoarded,
    gender: record.gender,
    medicalConditions: record.medicalConditions,
    notes: record.notes,
    emergencyContactName: record.emergencyContactName,
    relationship: record.relationship,
    emergencyContact: record.emergencyContact,
  };
  if (typeof record.age === "number") body.age = record.age;
  return body;
}

/** Whether the record holds what the flow's pages collect, for this user. */
export function recordIsComplete(flow: OnboardingFlow, record: OnboardingData, user: AuthUser): boolean {
  if (record.userId !== user.id) return false;
  if (flow === "patient") return typeof record.age === "number" && record.gender !== "" && record.medicalConditions !== "";
  return record.emergencyContactName !== "" && record.relationship !== "" && record.emergencyContact !== "";
}

export interface FinalizeSteps {
  /** The session's `updateUser`: memory and secure storage. */
  updateUser: (user: AuthUser) => Promise<void>;
  resetOnboarding: () => void;
}

/**
 * Posts the record and takes over the reply. Fails, having stored nothing, when the reply does
 * not confirm the save, names another user, or arrives after the session ended.
 */
export async function finalizeOnboarding(
  flow: OnboardingFlow,
  record: OnboardingData,
  user: AuthUser,
  steps: FinalizeSteps,
): Promise<AuthUser> {
  const result = await submitOnboarding(buildOnboardingBody(flow, record, user));
  if (result.user.id !== user.id) throw new OnboardingNotConfirmedError();
  // Signed out (or in as someone else) while the call ran: nothing of this reply is kept.
  if (getCachedAuthUser()?.id !== user.id) throw new Error("The session ended before onboarding was saved");
  if (result.tokens) await setAuthTokens(result.tokens, result.user);
  await steps.updateUser(result.user);
  steps.resetOnboarding();
  // The new connection carries the new token; long-lived subscribers follow it on their own.
  closeSocket();
  initSocket();
  return result.user;
}
