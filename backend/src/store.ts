import { randomUUID } from "node:crypto";

export type Role = "USER" | "PATIENT" | "NON_PATIENT";
export const COMMANDS = ["FOOD", "WATER", "ASSISTANCE", "EMERGENCY", "SATISFIED"] as const;
export type Command = (typeof COMMANDS)[number];
export type CommandStatus = "Pending" | "Satisfied";

export interface PatientProfile {
  id: string;
  userId: string;
  /** Null until the patient's first QR code screen asks for one. */
  connectionCode: string | null;
  age: number | null;
  gender: string | null;
  medicalConditions: string | null;
  notes: string | null;
  emergencyContact: string | null;
  deviceOwned: string | null;
}

export interface NonPatientProfile {
  id: string;
  userId: string;
  relationship: string;
  emergencyContact: string;
  emergencyContactName: string;
}

export interface UserRecord {
  id: string;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  role: Role;
  onBoarded: boolean;
  emergencyContact: string;
  emergencyContactName: string;
  patientProfile: PatientProfile | null;
  nonPatientProfile: NonPatientProfile | null;
  createdAt: string;
  /** False for an account whose e-mail has not been confirmed yet; absent counts as confirmed. */
  emailVerified?: boolean;
}

export interface LinkRecord {
  id: string;
  patientId: string;
  nonPatientId: string;
  currentPatient: boolean;
  status: "CONNECTED" | "DISCONNECTED";
  relationship: string;
  createdAt: string;
}

export interface CommandRecord {
  id: string;
  patientId: string;
  deviceId: string;
  command: Command;
  status: CommandStatus;
  recordedAt: string;
}

export interface VitalRecord {
  id: string;
  patientId: string;
  deviceId: string;
  temperature: number;
  heartRate: number;
  sensorContact: boolean;
  batteryLevel: number;
  recordedAt: string;
}

export interface PillReminderRecord {
  id: string;
  patientId: string;
  title: string;
  description: string;
  scheduledAt: string;
  daysOfWeek: number[];
  timeString: string;
  status: string;
  createdAt: string;
}

/** One emergency contact of a patient; `patientProfileId` is the patient's user id. */
export interface EmergencyContactRecord {
  id: string;
  name: string;
  relationship: string;
  phoneNumber: string;
  isPriority: boolean;
  patientProfileId: string;
  createdAt: string;
  updatedAt: string;
}

/** A message the stand-in "sent": it keeps each one in its outbox in place of an e-mail. */
export interface MailRecord {
  to: string;
  kind: "email-verification" | "password-reset";
  code: string;
  sentAt: string;
}

/** A one-time code waiting to be typed, or a reset token waiting to be used. */
export interface PendingSecret {
  userId: string;
  value: string;
  issuedAt: number;
  expiresAt: number;
  failedAttempts: number;
  /** Set once the code was typed wrong too often: it is refused from then on, right or not. */
  voided?: boolean;
}

/** The user record as replies carry it: everything but the password hash. */
export type PublicUser = Omit<UserRecord, "passwordHash"> & { hasPassword: boolean };

const MAX_VITALS_PER_PATIENT = 2000;
/** Requests kept per patient: fifty pages of the Alerts tab; older ones are dropped. */
export const MAX_COMMANDS_PER_PATIENT = 1000;
/** Mail kept in the outbox, newest last. */
export const MAX_OUTBOX = 500;
/** Codes and reset tokens are dropped this long after they expired. */
const EXPIRED_SECRET_KEEP_MS = 24 * 60 * 60 * 1000;

/** All of the stand-in's data, in memory for the life of the process. */
export class Store {
  readonly users = new Map<string, UserRecord>();
  readonly links: LinkRecord[] = [];
  readonly commands: CommandRecord[] = [];
  readonly vitals = new Map<string, VitalRecord[]>();
  readonly pillReminders: PillReminderRecord[] = [];
  /** Every patient's emergency contacts, in the order they were created. */
  readonly emergencyContacts: EmergencyContactRecord[] = [];
  readonly pushTokens = new Map<string, { token: string; platform: string; savedAt: string }[]>();
  /** The stand-in's sent mail, oldest first. */
  readonly outbox: MailRecord[] = [];
  /** By user id: the e-mail verification code, the password reset code. */
  readonly verificationCodes = new Map<string, PendingSecret>();
  readonly resetCodes = new Map<string, PendingSecret>();
  /** By token: the reset tokens handed out for a correct reset code. */
  readonly resetTokens = new Map<string, PendingSecret>();

  addUser(user: UserRecord): UserRecord {
    this.users.set(user.id, user);
    return user;
  }

  getUser(id: unknown): UserRecord | undefined {
    return typeof id === "string" ? this.users.get(id) : undefined;
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) {
      if (user.email.toLowerCase() === wanted) return user;
    }
    return undefined;
  }

  publicUser(user: UserRecord): PublicUser {
    const { passwordHash: _hash, ...rest } = user;
    return {
      ...rest,
      hasPassword: true,
      patientProfile: user.patientProfile ? { ...user.patientProfile } : null,
      nonPatientProfile: user.nonPatientProfile ? { ...user.nonPatientProfile } : null,
    };
  }

  link(patientId: string, nonPatientId: string, relationship: string, currentPatient: boolean): LinkRecord {
    const record: LinkRecord = {
      id: randomUUID(),
      patientId,
      nonPatientId,
      currentPatient,
      status: "CONNECTED",
      relationship,
      createdAt: new Date().toISOString(),
    };
    this.links.push(record);
    return record;
  }

  /** The live link between a patient and a caregiver, if any. */
  connectedLink(patientId: string, nonPatientId: string): LinkRecord | undefined {
    return this.links.find(
      (link) => link.patientId === patientId && link.nonPatientId === nonPatientId && link.status === "CONNECTED",
    );
  }

  /** The patient whose connection code this is, letter case aside. */
  findPatientByConnectionCode(code: string): UserRecord | undefined {
    const wanted = code.trim().toUpperCase();
    if (wanted === "") return undefined;
    for (const user of this.users.values()) {
      if (user.role === "PATIENT" && user.patientProfile?.connectionCode?.toUpperCase() === wanted) return user;
    }
    return undefined;
  }

  linksOfCaregiver(nonPatientId: string): LinkRecord[] {
    return this.links.filter((link) => link.nonPatientId === nonPatientId);
  }

  linksOfPatient(patientId: string): LinkRecord[] {
    return this.links.filter((link) => link.patientId === patientId);
  }

  /** Ids of the caregivers who currently follow a patient. */
  caregiversOf(patientId: string): string[] {
    return this.linksOfPatient(patientId)
      .filter((link) => link.status === "CONNECTED")
      .map((link) => link.nonPatientId);
  }

  /** Ids of the patients a caregiver currently follows. */
  patientsOf(nonPatientId: string): string[] {
    return this.linksOfCaregiver(nonPatientId)
      .filter((link) => link.status === "CONNECTED")
      .map((link) => link.patientId);
  }

  /** The caregiver's current patient: the link flagged current, else the first live link. */
  currentPatientOf(nonPatientId: string): string | undefined {
    const live = this.linksOfCaregiver(nonPatientId).filter((link) => link.status === "CONNECTED");
    return (live.find((link) => link.currentPatient) ?? live[0])?.patientId;
  }

  addCommand(record: Omit<CommandRecord, "id">): CommandRecord {
    const stored = { id: randomUUID(), ...record };
    this.commands.push(stored);
    return stored;
  }

  /** Commands of the given patients, newest first. */
  commandsOf(patientIds: string[]): CommandRecord[] {
    const wanted = new Set(patientIds);
    return this.commands
      .filter((command) => wanted.has(command.patientId))
      .sort((a, b) => b.recordedAt.localeCompare(a.recordedAt));
  }

  addVital(record: Omit<VitalRecord, "id">): VitalRecord {
    const stored = { id: randomUUID(), ...record };
    const list = this.vitals.get(record.patientId) ?? [];
    list.push(stored);
    if (list.length > MAX_VITALS_PER_PATIENT) list.splice(0, list.length - MAX_VITALS_PER_PATIENT);
    this.vitals.set(record.patientId, list);
    return stored;
  }

  /**
   * Drops what the stand-in no longer needs, so that its data stays bounded: each patient's
   * requests beyond the newest `MAX_COMMANDS_PER_PATIENT`, mail beyond the newest `MAX_OUTBOX`,
   * and codes and reset tokens a day after they expired.
   */
  trim(now = Date.now()): void {
    const perPatient = new Map<string, CommandRecord[]>();
    for (const command of this.commands) {
      const list = perPatient.get(command.patientId) ?? [];
      list.push(command);
      perPatient.set(command.patientId, list);
    }
    const dropped = new Set<string>();
    for (const list of perPatient.values()) {
      if (list.length <= MAX_COMMANDS_PER_PATIENT) continue;
      list.sort((a, b) => b.recordedAt.localeCompare(a.recordedAt));
      for (const command of list.slice(MAX_COMMANDS_PER_PATIENT)) dropped.add(command.id);
    }
    if (dropped.size > 0) {
      const kept = this.commands.filter((command) => !dropped.has(command.id));
      this.commands.length = 0;
      for (const command of kept) this.commands.push(command);
    }
    if (this.outbox.length > MAX_OUTBOX) this.outbox.splice(0, this.outbox.length - MAX_OUTBOX);
    for (const secrets of [this.verificationCodes, this.resetCodes, this.resetTokens]) {
      for (const [key, secret] of secrets) if (secret.expiresAt + EXPIRED_SECRET_KEEP_MS < now) secrets.delete(key);
    }
  }

  /** Readings of one patient, newest first. */
  vitalsOf(patientId: string): VitalRecord[] {
    return [...(this.vitals.get(patientId) ?? [])].reverse();
  }
}
