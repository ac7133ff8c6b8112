/**
 * The calls of a new account's onboarding: saving the name it gives, and sending the onboarding
 * record that makes it a patient or a caregiver.
 */
import { z } from "zod";

import { readEnvelope } from "@/services/api/reply";
import type { AuthTokens } from "@/services/tokenStore";
import { updateUser, userOnboarding, type AuthUser } from "@/services/rawUserCalls";

export const USER_ONBOARDING_PATH = "/api/user/v1/user-onboarding";

/** Saves the names of the account with this e-mail; any answer that is not a refusal counts as saved. */
export async function saveUserName(email: string, names: { firstName: string; lastName: string }): Promise<void> {
  await updateUser(email, { firstName: names.firstName.trim(), lastName: names.lastName.trim() });
}

/** What the completion sends: the onboarding record with the flow's own role. */
export interface OnboardingBody {
  userId: string;
  email: string;
  role: "PATIENT" | "NON_PATIENT";
  onBoarded: boolean;
  age?: number;
  gender: string;
  medicalConditions: string;
  notes: string;
  emergencyContactName: string;
  relationship: string;
  emergencyContact: string;
}

export interface OnboardingResult {
  user: AuthUser;
  /** Both new tokens, or null when the reply did not carry both. */
  tokens: AuthTokens | null;
}

/** The reply was answered, but it does not confirm that the onboarding was saved. */
export class OnboardingNotConfirmedError extends Error {
  constructor() {
    super("The server did not confirm onboarding was saved.");
    this.name = "OnboardingNotConfirmedError";
  }
}

const userSchema = z.looseObject({ id: z.string().trim().min(1) });

const replySchema = z.looseObject({
  status: z.string().optional(),
  data: z.unknown(),
});

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/**
 * Sends the onboarding record. The reply's `data` is a new session ({accessToken, refreshToken,
 * user}) or the bare user; anything without "success" and a user with an id fails with
 * `OnboardingNotConfirmedError`.
 */
export async function submitOnboarding(body: OnboardingBody): Promise<OnboardingResult> {
  const reply = await userOnboarding({ ...body });
  let envelope: z.infer<typeof replySchema>;
  try {
    envelope = readEnvelope(reply, replySchema, USER_ONBOARDING_PATH);
  } catch {
    throw new OnboardingNotConfirmedError();
  }
  const data = envelope.data && typeof envelope.data === "object" && !Array.isArray(envelope.data)
    ? (envelope.data as Record<string, unknown>)
    : null;
  if (envelope.status !== "success" || !data) throw new OnboardingNotConfirmedError();
  const candidate = "user" in data && data.user !== undefined ? data.user : data;
  const user = userSchema.safeParse(candidate);
  if (!user.success) throw new OnboardingNotConfirmedError();
  const { accessToken, refreshToken } = data;
  const tokens = nonEmptyText(accessToken) && nonEmptyText(refreshToken) ? { accessToken, refreshToken } : null;
  return { user: user.data as AuthUser, tokens };
}
