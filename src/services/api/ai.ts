/**
 * The AI incident advisory of an emergency. Its reply says `success` in place of `status`; a
 * reply of any other shape, or one that is not a success, rejects with `AdvisoryReplyError`
 * (a fixed message, for the log only), so the card shows its failure text.
 */
import { z } from "zod";

import { readEnvelope } from "@/services/api/reply";
import { api } from "@/services/api/request";

export const EMERGENCY_ADVISORY_PATH = "/api/ai/v1/emergency-advisory";

export interface VitalInsights {
  latestHeartRate?: number | string;
  latestTemperature?: number | string;
  heartRateTrend?: string;
  temperatureTrend?: string;
}

export interface FirstAidStep {
  step?: number;
  title: string;
  instruction: string;
}

export interface IncidentAdvisory {
  patientName?: string;
  vitalsCount: number;
  vitalInsights: VitalInsights;
  assessmentSummary: string;
  firstAidSteps: FirstAidStep[];
  caregiverPrecautions: string[];
  paramedicBriefing: string;
}

/** A reply that cannot be shown; its message goes to the log only. */
export class AdvisoryReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AdvisoryReplyError";
  }
}

// null counts as absent throughout.
const optionalText = () =>
  z
    .string()
    .nullish()
    .transform((text) => text ?? undefined);
const optionalValue = () =>
  z
    .union([z.number().finite(), z.string().refine((text) => text.trim() !== "")])
    .nullish()
    .transform((value) => value ?? undefined);
const listOf = <T extends z.ZodType>(item: T) =>
  z
    .array(item)
    .nullish()
    .transform((list): z.output<T>[] => list ?? []);

export const incidentAdvisorySchema = z.object({
  patientName: optionalText(),
  vitalsCount: z
    .number()
    .finite()
    .min(0)
    .nullish()
    .transform((count) => count ?? 0),
  vitalInsights: z
    .object({
      latestHeartRate: optionalValue(),
      latestTemperature: optionalValue(),
      heartRateTrend: optionalText(),
      temperatureTrend: optionalText(),
    })
    .nullish()
    .transform((insights) => insights ?? {}),
  assessmentSummary: optionalText().transform((text) => text ?? ""),
  firstAidSteps: listOf(
    z.object({
      step: z
        .number()
        .finite()
        .nullish()
        .transform((step) => step ?? undefined),
      title: optionalText().transform((text) => text ?? ""),
      instruction: optionalText().transform((text) => text ?? ""),
    }),
  ),
  caregiverPrecautions: listOf(z.string()),
  paramedicBriefing: optionalText().transform((text) => text ?? ""),
}) satisfies z.ZodType<IncidentAdvisory>;

const advisoryEnvelopeSchema = z.looseObject({
  success: z.unknown().optional(),
  message: z.unknown().optional(),
  data: z.unknown().optional(),
});

/** Reads an advisory record; throws `AdvisoryReplyError` when it has an unexpected shape. */
export function readIncidentAdvisory(data: unknown): IncidentAdvisory {
  const parsed = incidentAdvisorySchema.safeParse(data);
  if (!parsed.success) {
    const fields = parsed.error.issues.map((issue) => issue.path.join(".") || "(root)").join(", ");
    throw new AdvisoryReplyError(`advisory reply has unexpected fields: ${fields}`);
  }
  return parsed.data;
}

/**
 * Asks for the advisory of a patient (the body is {patientId} when one is given, else empty).
 * `signal` cancels the request. Its answer is written by the AI, so it has the long time limit.
 */
export async function fetchEmergencyAdvisory(patientId: string | undefined, signal?: AbortSignal): Promise<IncidentAdvisory> {
  const body = patientId ? { patientId } : {};
  const reply = await api.post(EMERGENCY_ADVISORY_PATH, body, { signal, limit: "generated" });
  let envelope: z.output<typeof advisoryEnvelopeSchema>;
  try {
    envelope = readEnvelope(reply, advisoryEnvelopeSchema, EMERGENCY_ADVISORY_PATH);
  } catch {
    envelope = {};
  }
  if (envelope.success === true && envelope.data !== undefined && envelope.data !== null) {
    return readIncidentAdvisory(envelope.data);
  }
  // The server's own message stays out of the log line this error ends in.
  throw new AdvisoryReplyError("Failed to load advisory");
}
