/*
 * Checks the emergency rules as tables: each row feeds plain facts to a pure function and compares
 * the whole result. The first two tables turn a realtime payload or a notification, plus the
 * session, into an action; the last two follow the list of waiting emergencies as entries are
 * added and ended. Between them one test pins the defaults, since the classifiers hand on only
 * what arrived. No state passes between tests, so rows can be added or reordered freely as long as
 * the rules leave the shared sample entries unchanged.
 */
import type { PatientAlert } from "@/schemas/domain";
import {
  buildEmergencyAlertData,
  classifyNotification,
  classifyRealtimeAlert,
  EMERGENCY_NOTIFICATION_ID,
  withEmergency,
  withoutSatisfied,
  type EmergencyAlertData,
  type NotificationFacts,
  type SessionFacts,
} from "@/services/emergency/emergencyAlerts";

// The rules read the pill-notice prefix from the notification policy, which loads the service.
jest.mock("@/platform/notifications", () => jest.requireActual("../../../test/mocks/platform/notifications"));

const PATIENT_A = "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa";
const PATIENT_B = "bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb";
/**
 * The role matters here: NON_PATIENT is exempt from the rule that drops an alert about the user's
 * own id, which one row checks by reusing this id as the patient's.
 */
const CAREGIVER: SessionFacts = { userId: "cccccccc-cccc-4ccc-8ccc-cccccccccccc", role: "NON_PATIENT" };
const PATIENT: SessionFacts = { userId: PATIENT_A, role: "PATIENT" };
/**
 * Same id as PATIENT but with the role USER, so the role check lets it through and the own-id
 * check is what has to stop the alert.
 */
const USER_A: SessionFacts = { userId: PATIENT_A, role: "USER" };
/**
 * With neither role nor user id, neither session check applies, so alerts are still classified by
 * their content.
 */
const NOBODY: SessionFacts = {};
/**
 * Carries a date, a time and the zone "Z", as `readInstant` requires; it reads as 1767640020000
 * ms.
 */
const RECORDED = "2026-01-05T19:07:00.000Z";
// The phone's own time of day for RECORDED (the test zone is America/New_York).
const RECORDED_LOCAL = new Date(RECORDED).toLocaleTimeString([], { hour: "numeric", minute: "2-digit" });

/**
 * The cast changes nothing at run time; it lets rows pass partial or oddly typed payloads, such as
 * a phone number sent as a number.
 */
const alert = (fields: Record<string, unknown>) => fields as PatientAlert;
const NO_KEYS = { match: [], names: [] };
/**
 * Keys expected for an event without an id. It is looked up by "time|…" alone but also leaves
 * "bare|…" behind once ended, because a later copy that does have an id looks for that form.
 */
const timeKeys = (patientId: string, iso: string) => {
  const moment = `${patientId}|${Date.parse(iso)}`;
  return { match: [`time|${moment}`], names: [`time|${moment}`, `bare|${moment}`] };
};

describe("classifyRealtimeAlert", () => {
  // In the last row both times are offered for the keys, but "12:00 PM" names no instant, so only
  // `recordedAt` yields a moment and the badge time.
  test.each<[string, Record<string, unknown>, SessionFacts, unknown]>([
    ["a request changes nothing", { command: "FOOD", patientId: PATIENT_A }, CAREGIVER, { kind: "ignore" }],
    ["a patient never gets the emergency", { command: "EMERGENCY" }, PATIENT, { kind: "ignore" }],
    ["an alert about the user themself is ignored", { command: "EMERGENCY", patientId: PATIENT_A }, USER_A, { kind: "ignore" }],
    [
      "a caregiver whose id matches still gets it",
      { alertType: "EMERGENCY", patientId: CAREGIVER.userId },
      CAREGIVER,
      { kind: "emergency", eventKeys: NO_KEYS, input: { patientId: CAREGIVER.userId, alertType: "🚨 EMERGENCY ALERT" } },
    ],
    ["SATISFIED names its patient", { command: "SATISFIED", patientId: PATIENT_B }, CAREGIVER, { kind: "satisfied", patientId: PATIENT_B }],
    ["SATISFIED wins over EMERGENCY in one payload", { command: "EMERGENCY", alertType: "SATISFIED" }, NOBODY, { kind: "satisfied" }],
    [
      "a lower-case type reads as EMERGENCY, with only what the alert carries",
      { command: "WATER", type: "emergency" },
      CAREGIVER,
      { kind: "emergency", eventKeys: NO_KEYS, input: { alertType: "🚨 EMERGENCY ALERT" } },
    ],
    [
      "name from the patient object, time from recordedAt, keys from both times",
      {
        command: "EMERGENCY",
        patientId: PATIENT_B,
        patient: { name: "Jose Cruz" },
        recordedAt: RECORDED,
        timestamp: "12:00 PM",
        phoneNumber: 639171234567,
        deviceId: "ESP32-001",
      },
      CAREGIVER,
      {
        kind: "emergency",
        eventKeys: timeKeys(PATIENT_B, RECORDED),
        input: {
          patientId: PATIENT_B,
          patientName: "Jose Cruz",
          alertType: "🚨 EMERGENCY ALERT",
          timestamp: RECORDED_LOCAL,
          phoneNumber: "639171234567",
          deviceId: "ESP32-001",
        },
      },
    ],
  ])("%s", (_name, payload, session, expected) => {
    const action = classifyRealtimeAlert(alert(payload), session);
    // Fields the alert did not carry are absent, so the defaults come from one place.
    expect(JSON.parse(JSON.stringify(action))).toEqual(expected);
  });
});

describe("classifyNotification", () => {
  // The alert text is the same constant for every emergency, so a FALL push expects it too.
  const emergencyInput = (fields: Record<string, unknown> = {}) => ({ alertType: "🚨 EMERGENCY ALERT", ...fields });
  // The boolean is `tapped`; it decides only the temperature rows. The pill row has "Emergency" in
  // its title, so it passes only while the identifier prefix is tested before the title. A
  // timestamp from a push stays the raw text, unlike the realtime case, where `recordedAt` becomes
  // a local time of day.
  test.each<[string, NotificationFacts, boolean, SessionFacts, unknown]>([
    ["a FALL push raises it", { data: { type: "FALL", patientId: PATIENT_A } }, false, NOBODY,
      { kind: "emergency", fromSiren: false, eventKeys: NO_KEYS, input: emergencyInput({ patientId: PATIENT_A }) }],
    ["a title with the word, any case, raises it", { title: "EMERGENCY: help" }, false, CAREGIVER,
      { kind: "emergency", fromSiren: false, eventKeys: NO_KEYS, input: emergencyInput() }],
    ["its timestamp is shown exactly as it came and names the event", { data: { command: "emergency", patientId: PATIENT_B, timestamp: RECORDED } }, true, CAREGIVER,
      { kind: "emergency", fromSiren: false, eventKeys: timeKeys(PATIENT_B, RECORDED), input: emergencyInput({ patientId: PATIENT_B, timestamp: RECORDED }) }],
    ["a data field that is not text never matches", { data: { type: 7, command: ["EMERGENCY"] } }, true, CAREGIVER, { kind: "ignore" }],
    ["the siren's own notice is marked as such", { identifier: EMERGENCY_NOTIFICATION_ID, title: "🚨 BREVANTO EMERGENCY ALERT", data: { type: "EMERGENCY" } }, false, CAREGIVER,
      { kind: "emergency", fromSiren: true, eventKeys: NO_KEYS, input: emergencyInput() }],
    ["a pill notice is never an emergency", { identifier: "brevanto-pill-reminder-1-1", title: "Emergency pills" }, true, CAREGIVER, { kind: "ignore" }],
    ["a patient never gets it", { data: { type: "EMERGENCY" } }, true, PATIENT, { kind: "ignore" }],
    ["a tapped temperature push opens the dashboard", { data: { alertType: "HIGH_TEMPERATURE" } }, true, CAREGIVER, { kind: "openDashboard" }],
    ["a received temperature push does nothing", { data: { type: "TEMPERATURE_ALERT" } }, false, CAREGIVER, { kind: "ignore" }],
  ])("%s", (_name, facts, tapped, session, expected) => {
    expect(JSON.parse(JSON.stringify(classifyNotification(facts, tapped, session)))).toEqual(expected);
  });
});

describe("buildEmergencyAlertData fills the defaults", () => {
  test("name and time when none came; blank text counts as none", () => {
    // Month 0 is January, so this is 14:07 on the phone's clock; passing it in keeps the default
    // time from depending on when the test runs.
    const now = new Date(2026, 0, 5, 14, 7);
    expect(buildEmergencyAlertData({ patientName: "  ", phoneNumber: "" }, now)).toEqual({
      patientName: "Connected Patient",
      alertType: "🚨 EMERGENCY ALERT",
      timestamp: now.toLocaleTimeString([], { hour: "numeric", minute: "2-digit" }),
    });
  });
});

describe("the list of waiting emergencies", () => {
  // The default name equals the one the rules treat as "no name came", so an entry built without a
  // name can take over an earlier one.
  const entry = (patientId: string | undefined, patientName = "Connected Patient", more: Partial<EmergencyAlertData> = {}) =>
    buildEmergencyAlertData({ patientId, patientName, timestamp: "2:07 PM", ...more });
  const maria = entry(PATIENT_A, "Maria Santos", { phoneNumber: "+639171234567", deviceId: "ESP32-001" });
  const jose = entry(PATIENT_B, "Jose Cruz");
  const unknown = entry(undefined);

  // In the poorer-copy row the new entry has the default name and no number or device; all three
  // are taken from `maria`, and as the times are equal the result equals `maria`. In the last row
  // two entries without an id count as one source, so Ana's is replaced, yet her name and number
  // are not carried over.
  test.each<[string, EmergencyAlertData[], EmergencyAlertData, EmergencyAlertData[]]>([
    ["the first goes on the list", [], maria, [maria]],
    ["another patient's goes on top, the earlier one waits", [maria], jose, [maria, jose]],
    ["the same patient's replaces the entry and moves to the top", [maria, jose], { ...maria, timestamp: "2:09 PM" }, [jose, { ...maria, timestamp: "2:09 PM" }]],
    ["a poorer copy keeps the name, number and device it lacks", [maria], entry(PATIENT_A), [maria]],
    [
      "an unknown patient's details are never lent to the next alert without a patient",
      [entry(undefined, "Ana Reyes", { phoneNumber: "+639170000000" }), jose],
      unknown,
      [jose, unknown],
    ],
  ])("withEmergency: %s", (_name, list, next, expected) => {
    // Order is part of the comparison: the last entry is the one the modal shows.
    expect(withEmergency(list, next)).toEqual(expected);
  });

  test.each<[string, string | undefined, EmergencyAlertData[]]>([
    ["its patient's and those without an id end", PATIENT_A, [jose]],
    ["one without a patient id ends them all", undefined, []],
  ])("withoutSatisfied: %s", (_name, patientId, expected) => {
    // `unknown` sits in the middle to show that an entry without a patient id ends along with
    // PATIENT_A's, while `jose` remains.
    expect(withoutSatisfied([maria, unknown, jose], patientId)).toEqual(expected);
  });
});
