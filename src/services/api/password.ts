/**
 * The signed-in user's password change. An answered envelope that is not a refusal is a success
 * (its `data` is not read); a refusal rejects with the reply's envelope (`message`, `errors` or a
 * text `error`), and a reply that is no envelope, or none within the time limit, with a
 * `NoAnswerError`: the password may not have changed, so nothing may count it as changed. The
 * passwords are sent once and never logged.
 */
import { changePassword } from "@/services/rawUserCalls";

export interface PasswordChange {
  id: string;
  currentPassword: string;
  newPassword: string;
}

export async function changeAccountPassword({ id, currentPassword, newPassword }: PasswordChange): Promise<void> {
  await changePassword(id, currentPassword, newPassword);
}

/** The text `error` of a refused change's reply body, when it is a non-blank text. */
export function passwordRefusalError(error: unknown): string | null {
  const body = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const text = body && typeof body === "object" ? (body as { error?: unknown }).error : undefined;
  return typeof text === "string" && text.trim() !== "" ? text : null;
}
