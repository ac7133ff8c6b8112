/**
 * Demo accounts of the local stand-in. They are test data for development and the browser
 * tests, documented in backend/README.md; they never ship with the app.
 */
import { randomUUID } from "node:crypto";

import { hashPassword } from "./passwords";
import { addNewAccount } from "./routes/onboarding";
import type { Store, UserRecord } from "./store";

export const DEMO_PASSWORD = "Brevanto#2026";

export const DEMO_IDS = {
  patient: "3b2f8a1e-6c4d-4e5f-9a7b-1c2d3e4f5a6b",
  caregiver: "7d9e0f1a-2b3c-4d5e-8f60-718293a4b5c6",
  otherPatient: "a1b2c3d4-e5f6-4a7b-9c8d-0e1f2a3b4c5d",
  otherCaregiver: "c9d8e7f6-a5b4-4c3d-8e2f-1a0b9c8d7e6f",
  unlinkedPatient: "e4f5a6b7-c8d9-4e0f-9a1b-2c3d4e5f6a7b",
  unlinkedCaregiver: "f6a7b8c9-d0e1-4f2a-8b3c-4d5e6f7a8b9c",
  newAccount: "5e6f7a8b-9c0d-4e1f-8a2b-3c4d5e6f7a8b",
} as const;

export const DEMO_ACCOUNTS = [
  { email: "maria.santos@example.com", role: "PATIENT", name: "Maria Santos", note: "patient of Juan" },
  { email: "juan.santos@example.com", role: "NON_PATIENT", name: "Juan Santos", note: "caregiver of Maria (current patient)" },
  { email: "rosa.reyes@example.com", role: "PATIENT", name: "Rosa Reyes", note: "patient of Ana" },
  { email: "ana.reyes@example.com", role: "NON_PATIENT", name: "Ana Reyes", note: "caregiver of Rosa only" },
  { email: "lucia.cruz@example.com", role: "PATIENT", name: "Lucia Cruz", note: "no caregiver and no connection code yet" },
  { email: "pedro.cruz@example.com", role: "NON_PATIENT", name: "Pedro Cruz", note: "caregiver with no patient yet" },
  { email: "lea.cruz@example.com", role: "USER", name: "Lea Cruz", note: "signed up, not onboarded yet" },
] as const;

function patient(
  id: string,
  email: string,
  firstName: string,
  lastName: string,
  phone: string,
  profile: { age: number; gender: string; medicalConditions: string; notes: string; code: string | null; device: string | null },
  passwordHash: string,
): UserRecord {
  return {
    id,
    email,
    passwordHash,
    firstName,
    lastName,
    role: "PATIENT",
    onBoarded: true,
    emergencyContact: phone,
    emergencyContactName: "",
    patientProfile: {
      id: randomUUID(),
      userId: id,
      connectionCode: profile.code,
      age: profile.age,
      gender: profile.gender,
      medicalConditions: profile.medicalConditions,
      notes: profile.notes,
      emergencyContact: phone,
      deviceOwned: profile.device,
    },
    nonPatientProfile: null,
    createdAt: "2026-01-05T08:00:00.000Z",
  };
}

function caregiver(
  id: string,
  email: string,
  firstName: string,
  lastName: string,
  phone: string,
  relationship: string,
  passwordHash: string,
): UserRecord {
  return {
    id,
    email,
    passwordHash,
    firstName,
    lastName,
    role: "NON_PATIENT",
    onBoarded: true,
    emergencyContact: phone,
    emergencyContactName: `${firstName} ${lastName}`,
    patientProfile: null,
    nonPatientProfile: {
      id: randomUUID(),
      userId: id,
      relationship,
      emergencyContact: phone,
      emergencyContactName: `${firstName} ${lastName}`,
    },
    createdAt: "2026-01-05T08:30:00.000Z",
  };
}

/** Fills an empty store with the demo accounts, their links and some history. */
export function seedStore(store: Store, now = Date.now()): void {
  const passwordHash = hashPassword(DEMO_PASSWORD);
  store.addUser(
    patient(DEMO_IDS.patient, "maria.santos@example.com", "Maria", "Santos", "+63 917 123 4567", {
      age: 72,
      gender: "Female",
      medicalConditions: "Hypertension, Type 2 diabetes",
      notes: "Walks with a cane.",
      code: "BRV-4821",
      device: "ESP32-001",
    }, passwordHash),
  );
  store.addUser(caregiver(DEMO_IDS.caregiver, "juan.santos@example.com", "Juan", "Santos", "+63 918 765 4321", "Son", passwordHash));
  store.addUser(
    patient(DEMO_IDS.otherPatient, "rosa.reyes@example.com", "Rosa", "Reyes", "+63 919 222 3344", {
      age: 80,
      gender: "Female",
      medicalConditions: "Arthritis",
      notes: "",
      code: "BRV-7390",
      device: "ESP32-002",
    }, passwordHash),
  );
  store.addUser(caregiver(DEMO_IDS.otherCaregiver, "ana.reyes@example.com", "Ana", "Reyes", "+63 920 555 6677", "Daughter", passwordHash));

  addNewAccount(store, { id: DEMO_IDS.newAccount, email: "lea.cruz@example.com", firstName: "Lea", lastName: "Cruz", passwordHash });

  // Lucia and Pedro have nobody yet: the pairing road starts from them.
  store.addUser(
    patient(DEMO_IDS.unlinkedPatient, "lucia.cruz@example.com", "Lucia", "Cruz", "+63 921 888 9900", {
      age: 68,
      gender: "Female",
      medicalConditions: "Asthma",
      notes: "",
      code: null,
      device: null,
    }, passwordHash),
  );
  store.addUser(caregiver(DEMO_IDS.unlinkedCaregiver, "pedro.cruz@example.com", "Pedro", "Cruz", "+63 922 444 1122", "Son", passwordHash));

  store.link(DEMO_IDS.patient, DEMO_IDS.caregiver, "Son", true);
  store.link(DEMO_IDS.otherPatient, DEMO_IDS.otherCaregiver, "Daughter", true);

  // Maria has a neighbour on her emergency list (not her priority contact); Rosa has none yet, so
  // Ana's first visit to the list adds Ana herself.
  store.emergencyContacts.push({
    id: randomUUID(),
    name: "Carmen Dela Cruz",
    relationship: "Neighbor",
    phoneNumber: "+63 917 555 0101",
    isPriority: false,
    patientProfileId: DEMO_IDS.patient,
    createdAt: "2026-01-06T09:00:00.000Z",
    updatedAt: "2026-01-06T09:00:00.000Z",
  });

  // Yesterday's requests, already met, so the lists are not empty on a first visit.
  const day = 24 * 60 * 60 * 1000;
  for (const [patientId, deviceId] of [
    [DEMO_IDS.patient, "ESP32-001"],
    [DEMO_IDS.otherPatient, "ESP32-002"],
  ] as const) {
    store.addCommand({ patientId, deviceId, command: "ASSISTANCE", status: "Satisfied", recordedAt: new Date(now - day - 60_000).toISOString() });
    store.addCommand({ patientId, deviceId, command: "SATISFIED", status: "Satisfied", recordedAt: new Date(now - day).toISOString() });
    // Older readings, five minutes apart and ending ten minutes ago: the wrist counts as
    // inactive until the simulated sensor sends its first live reading.
    for (let i = 11; i >= 0; i -= 1) {
      store.addVital({
        patientId,
        deviceId,
        heartRate: 72 + ((i * 7) % 11),
        temperature: Math.round((36.5 + ((i * 3) % 7) / 10) * 10) / 10,
        sensorContact: true,
        batteryLevel: 90 - (11 - i),
        recordedAt: new Date(now - 10 * 60_000 - i * 5 * 60_000).toISOString(),
      });
    }
  }

  // Rosa's longer history, met long ago, so Ana's Alerts tab has pages to turn (45 requests).
  const olderRequests = ["FOOD", "WATER", "ASSISTANCE", "EMERGENCY", "WATER"] as const;
  for (let i = 0; i < 43; i += 1) {
    store.addCommand({
      patientId: DEMO_IDS.otherPatient,
      deviceId: "ESP32-002",
      command: olderRequests[i % olderRequests.length],
      status: "Satisfied",
      recordedAt: new Date(now - 2 * day - i * 3 * 60 * 60_000).toISOString(),
    });
  }
}
