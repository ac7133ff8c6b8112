/**
 * Which of a caregiver's links is "the current patient", screen by screen. The screens ask the
 * same question of the same links and answer it differently on purpose; the rules sit side by
 * side here so a change to one is made knowing the others:
 *
 * | rule                 | used by                                   | picks                                                          |
 * |----------------------|-------------------------------------------|----------------------------------------------------------------|
 * | `choosePatient`      | Home, History, Alerts, the pill reminders | the link marked current with a patient, else the first with one |
 * | `chooseChatPatient`  | the AI chat                               | only the link marked current with a patient (never a first link) |
 * | `chooseCurrentLink`  | emergency contacts, manage patient        | the link marked current, else the first link                    |
 * | `currentPatientIdOf` | manage patients (the current card)        | marked current and connected, else marked current, else first   |
 *
 * None reads a link's status except `currentPatientIdOf`; none throws on an odd entry.
 */

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

const idOf = (value: unknown) => (typeof value === "string" && value.trim() !== "" ? value : undefined);

/** The patient record a caregiver's Home shows; only these fields are read, and only as texts. */
export interface ShownPatient {
  id?: string;
  firstName?: string;
  lastName?: string;
}

/**
 * The patient of the caregiver's links to show: the link marked current, else the first link
 * that carries a patient; null when there is none.
 */
export function choosePatient(connections: unknown): ShownPatient | null {
  if (!Array.isArray(connections) || connections.length === 0) return null;
  const links = connections.filter(isRecord);
  const chosen =
    links.find((link) => link.currentPatient === true && isRecord(link.patient)) ??
    links.find((link) => isRecord(link.patient));
  if (!chosen) return null;
  const patient = chosen.patient as Record<string, unknown>;
  return {
    id: typeof patient.id === "string" && patient.id !== "" ? patient.id : undefined,
    firstName: textOf(patient.firstName),
    lastName: textOf(patient.lastName),
  };
}

export interface ChatPatient {
  id?: string;
  /** The patient's first and last name, trimmed; empty when the record has neither. */
  name: string;
}

/** The current patient among a caregiver's links, or null when no link is marked current. */
export function chooseChatPatient(connections: unknown): ChatPatient | null {
  if (!Array.isArray(connections)) return null;
  const link = connections.find((entry) => isRecord(entry) && entry.currentPatient === true && isRecord(entry.patient));
  if (!link) return null;
  const patient = link.patient as Record<string, unknown>;
  return {
    id: idOf(link.patientId) ?? idOf(patient.id),
    name: `${textOf(patient.firstName)} ${textOf(patient.lastName)}`.trim(),
  };
}

/** The link marked current, else the first; none for an empty list. */
export function chooseCurrentLink<T extends { currentPatient?: boolean }>(links: readonly T[]): T | undefined {
  return links.find((link) => link.currentPatient === true) ?? links[0];
}

/** A link as the manage-patients list reads it. */
interface ListedLink {
  currentPatient?: boolean;
  status?: string;
  patient?: { id?: string };
}

/**
 * The current patient's id: the first link marked current and connected, else the first marked
 * current, else the first link; none for an empty list or a chosen link without a patient id.
 */
export function currentPatientIdOf(links: readonly ListedLink[]): string | undefined {
  const chosen =
    links.find((link) => link.currentPatient === true && link.status === "CONNECTED") ??
    links.find((link) => link.currentPatient === true) ??
    links[0];
  const id = chosen?.patient?.id;
  return id ? id : undefined;
}
