/**
 * The AI incident advisory: the request and a strict reader of its reply. A reply of any
 * unexpected shape is a failure, so the card shows its failure text instead of breaking the
 * emergency modal.
 */
import { apiClient } from "@/services/apiClient";
import { describeError } from "@/utils/describeError";
import { withTimeLimit } from "@/utils/timeLimit";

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function optionalText(value: unknown, field: string): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== "string") throw new AdvisoryReplyError(`advisory field ${field} is not text`);
  return value;
}

function optionalValue(value: unknown, field: string): number | string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "") return value;
  throw new AdvisoryReplyError(`advisory field ${field} is not a value`);
}

function optionalList(value: unknown, field: string): unknown[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new AdvisoryReplyError(`advisory field ${field} is not a list`);
  return value;
}

/** Reads the reply's `data`; throws AdvisoryReplyError when it has an unexpected shape. */
export function readIncidentAdvisory(data: unknown): IncidentAdvisory {
  if (!isRecord(data)) throw new AdvisoryReplyError("advisory data is not an object");
  const count = data.vitalsCount;
  let vitalsCount = 0;
  if (!isAbsent(count)) {
    if (typeof count !== "number" || !Number.isFinite(count) || count < 0) {
      throw new AdvisoryReplyError("advisory field vitalsCount is not a count");
    }
    vitalsCount = count;
  }
  const insights = isAbsent(data.vitalInsights) ? {} : data.vitalInsights;
  if (!isRecord(insights)) throw new AdvisoryReplyError("advisory field vitalInsights is not an object");

  const firstAidSteps = optionalList(data.firstAidSteps, "firstAidSteps").map((entry, index) => {
    if (!isRecord(entry)) throw new AdvisoryReplyError(`advisory step ${index + 1} is not an object`);
    const step = entry.step;
    if (!isAbsent(step) && (typeof step !== "number" || !Number.isFinite(step))) {
      throw new AdvisoryReplyError(`advisory step ${index + 1} has no number`);
    }
    return {
      step: typeof step === "number" ? step : undefined,
      title: optionalText(entry.title, "firstAidSteps.title") ?? "",
      instruction: optionalText(entry.instruction, "firstAidSteps.instruction") ?? "",
    };
  });
  const caregiverPrecautions = optionalList(data.caregiverPrecautions, "caregiverPrecautions").map((entry) => {
    if (typeof entry !== "string") throw new AdvisoryReplyError("advisory precaution is not text");
    return entry;
  });

  return {
    patientName: optionalText(data.patientName, "patientName"),
    vitalsCount,
    vitalInsights: {
      latestHeartRate: optionalValue(insights.latestHeartRate, "latestHeartRate"),
      latestTemperature: optionalValue(insights.latestTemperature, "latestTemperature"),
      heartRateTrend: optionalText(insights.heartRateTrend, "heartRateTrend"),
      temperatureTrend: optionalText(insights.temperatureTrend, "temperatureTrend"),
    },
    assessmentSummary: optionalText(data.assessmentSummary, "assessmentSummary") ?? "",
    firstAidSteps,
    caregiverPrecautions,
    paramedicBriefing: optionalText(data.paramedicBriefing, "paramedicBriefing") ?? "",
  };
}

/**
 * How long the card waits for the advisory. The phone's HTTP stack waits for ever on a silent
 * connection, and an advisory that never answers must still end in the failure text with Retry.
 */
export const ADVISORY_TIME_LIMIT_MS = 30_000;

/**
 * Asks the backend for the advisory of a patient; rejects with a loggable error on any failure.
 * `signal` cancels the request when its answer is no longer wanted, and with it the time limit.
 * A request that runs out of time is cancelled as well.
 */
export async function fetchIncidentAdvisory(
  patientId: string | undefined,
  signal?: AbortSignal,
): Promise<IncidentAdvisory> {
  const body = patientId ? { patientId } : {};
  const request = new AbortController();
  const cancel = () => request.abort();
  if (signal?.aborted) cancel();
  signal?.addEventListener("abort", cancel);
  let reply: { data?: unknown } | undefined;
  try {
    reply = await withTimeLimit(
      apiClient.post(EMERGENCY_ADVISORY_PATH, body, { signal: request.signal }),
      ADVISORY_TIME_LIMIT_MS,
      () => new AdvisoryReplyError(`no reply within ${ADVISORY_TIME_LIMIT_MS / 1000} s`),
    );
  } catch (error) {
    cancel();
    throw error;
  } finally {
    signal?.removeEventListener("abort", cancel);
  }
  const envelope: unknown = reply?.data;
  const record = isRecord(envelope) ? envelope : {};
  if (record.success === true && !isAbsent(record.data)) {
    return readIncidentAdvisory(record.data);
  }
  // The server's own message stays out of the log line this error ends in.
  throw new AdvisoryReplyError("Failed to load advisory");
}

/** The text the card logs for a failed advisory. */
export function describeAdvisoryFailure(error: unknown): string {
  return error instanceof AdvisoryReplyError ? error.message : describeError(error);
}
