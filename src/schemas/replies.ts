/**
 * The shapes of the backend's REST replies that the app reads (the `data` of an envelope, or the
 * whole envelope where a call answers outside it). Resource modules under src/services/api check
 * every reply against one of these before anything else sees it.
 */
import { z } from "zod";

import { remoteCommandSchema, vitalResponseSchema } from "@/schemas/domain";

const nonEmptyText = () => z.string().trim().min(1);

/**
 * A user record: an object with a non-empty text `id`. Its other fields are kept as they came
 * (screens read them as text only), so a newer backend's extra fields never break a sign-in.
 */
export const authUserSchema = z.looseObject({ id: nonEmptyText() });

/** The `data` of the login and Google-login replies: a complete session. */
export const sessionReplySchema = z.looseObject({
  accessToken: nonEmptyText(),
  refreshToken: nonEmptyText(),
  user: authUserSchema,
});

/** The whole envelope of GET me: only its `code` decides whether the stored session holds. */
export const sessionCheckSchema = z.looseObject({ code: z.unknown().optional() });

/** The latest command of a patient, or nothing when there is none (`data` null or absent). */
export const latestCommandSchema = z
  .looseObject({ command: z.unknown().optional(), status: z.unknown().optional() })
  .nullish();

/**
 * The recent commands of a patient: a list (an absent `data` is an empty one) whose records are
 * read one by one; a record the app cannot show is skipped by the screen, not here.
 */
export const recentCommandsSchema = z
  .array(z.unknown())
  .nullish()
  .transform((list) => list ?? []);

/** The stored recent readings: a non-empty list in which every reading is complete. */
export const recentVitalsSchema = z.array(vitalResponseSchema).min(1);

/**
 * A list of a patient's links where only the presence of entries counts: a `data` of null (or
 * none) is no entry; any other `data` that is not a list cannot be read.
 */
export const linkPresenceSchema = z
  .array(z.unknown())
  .nullish()
  .transform((list) => list ?? []);

export { remoteCommandSchema };
