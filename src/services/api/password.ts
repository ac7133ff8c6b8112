/**
 * The signed-in user's password change. Any reply from 200 to 299 is a success and its body is
 * not read; a refusal rejects as the HTTP client does, with the reply's envelope (`message`,
 * `errors` or a text `error`). The passwords are sent once and never logged.
 */
import { changePassword } from "@/services/userApi";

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
