/*
 * Runs the realtime, REST, QR and onboarding schemas, and the two QR text functions, against
 * tables of good and bad values. Failing form and record rows start from a valid base object and
 * spread a small change over it, so the reported failure can be tied to that change. The helper
 * failures() turns a schema's issues into path and message pairs, which the rows compare whole, so
 * an extra or missing issue also breaks a test. The pairs are compared in order, so reordering
 * fields or checks in a schema can change the result.
 */
import {
  nonPatientOnboardingSchema,
  patientAlertSchema,
  patientConnectionStatusSchema,
  patientOnboardingSchema,
  patientVitalsSchema,
  buildQrCodePayloadText,
  qrCodeSchema,
  readQrCodeText,
  remoteCommandSchema,
  vitalResponseSchema,
} from "@/schemas/domain";
import type { z } from "zod";

/**
 * Contains lower-case hex letters on purpose of use: the upper-case row below differs from this
 * value because of them.
 */
const PATIENT_ID = "3f2b8c1e-9a4d-4e6f-b1c2-7d8e9f0a1b2c";
/**
 * Has fractional seconds and a "Z", both of which the date-time pattern accepts; it serves
 * wherever a row needs a valid time.
 */
const AT = "2025-03-01T08:15:30.250Z";

/** Failing field paths and messages, in the order the schema reports them. */
function failures(schema: z.ZodType, value: unknown): [string, string][] {
  // safeParse returns the failure instead of throwing, so the issues can be read as plain data.
  const result = schema.safeParse(value);
  // A value that unexpectedly passes gives an empty list, which cannot equal the non-empty lists
  // the failing rows expect.
  if (result.success) return [];
  // A nested path would be joined with dots; a rule on the whole object has an empty path and so
  // appears as "".
  return result.error.issues.map((issue) => [issue.path.join("."), issue.message]);
}

describe("patientVitalsSchema", () => {
  // The empty object passes because no field is required. The offset rows pin the optional parts
  // of the pattern: "+0800" drops the colon, and "16:15+08" drops both the seconds and the
  // offset's minutes. The all-zero id passes because the UUID pattern checks hex digits and group
  // lengths, not version digits.
  test.each([
    ["an empty object", {}],
    ["every field", { deviceId: "ESP32-001", patientId: PATIENT_ID, temperature: 36.6, heartRate: 72, batteryLevel: 100, sensorContact: true, receivedAt: AT }],
    ["an offset without a colon", { receivedAt: "2025-03-01T16:15:30+0800" }],
    ["an offset of hours only", { receivedAt: "2025-03-01T16:15+08" }],
    ["an upper-case id", { patientId: PATIENT_ID.toUpperCase() }],
    ["an id of no UUID version", { patientId: "00000000-0000-0000-0000-000000000000" }],
  ])("passes %s", (_name, payload) => {
    expect(patientVitalsSchema.safeParse(payload).success).toBe(true);
  });

  // toEqual would fail if the schema stripped the two unnamed keys, id and recordedAt.
  test("keeps keys it does not name", () => {
    expect(patientVitalsSchema.parse({ heartRate: 80, id: "r1", recordedAt: AT })).toEqual({
      heartRate: 80,
      id: "r1",
      recordedAt: AT,
    });
  });

  // Optional admits an absent key, not null, and numbers are not converted from text, so "72"
  // fails. batteryLevel must be a whole number from 0 to 100: 101 breaks the limit and 50.5 the
  // whole-number rule.
  test.each([
    ["batteryLevel 101", { batteryLevel: 101 }, "batteryLevel"],
    ["a fractional batteryLevel", { batteryLevel: 50.5 }, "batteryLevel"],
    ["a null temperature", { temperature: null }, "temperature"],
    ["an infinite heartRate", { heartRate: Infinity }, "heartRate"],
    ["a heartRate as text", { heartRate: "72" }, "heartRate"],
    ["a receivedAt without a zone", { receivedAt: "2025-03-01T08:15:30" }, "receivedAt"],
    ["a date without a time", { receivedAt: "2025-03-01" }, "receivedAt"],
    ["a patientId that is not a UUID", { patientId: "patient-1" }, "patientId"],
    ["an empty deviceId", { deviceId: "" }, "deviceId"],
    ["sensorContact as text", { sensorContact: "true" }, "sensorContact"],
  ])("fails %s", (_name, payload, path) => {
    // Messages are dropped here and the paths compared, so zod's own wording may change without
    // breaking these rows.
    expect(failures(patientVitalsSchema, payload).map(([p]) => p)).toEqual([path]);
  });

  // undefined belongs in this list: all the fields are optional, but the payload itself is not.
  test.each([null, "vitals", 42, undefined])("fails a payload that is not an object (%p)", (payload) => {
    expect(patientVitalsSchema.safeParse(payload).success).toBe(false);
  });
});

describe("patientAlertSchema", () => {
  // Either key alone satisfies the rule that command or alertType be present. The expected object
  // is written out separately, so the rows also prove that patientName survives parsing.
  test.each([
    ["only command FOOD", { command: "FOOD" }, { command: "FOOD" }],
    [
      "alertType EMERGENCY with patientName kept",
      { alertType: "EMERGENCY", patientName: "Ana Cruz" },
      { alertType: "EMERGENCY", patientName: "Ana Cruz" },
    ],
    [
      "a full alert",
      { id: "a1", command: "SATISFIED", status: "Satisfied", timestamp: AT, recordedAt: AT, patientId: PATIENT_ID },
      { id: "a1", command: "SATISFIED", status: "Satisfied", timestamp: AT, recordedAt: AT, patientId: PATIENT_ID },
    ],
  ])("passes %s", (_name, payload, parsed) => {
    expect(patientAlertSchema.parse(payload)).toEqual(parsed);
  });

  // The rule on the whole object reports under the path "", so a lone status gives ["", message].
  // With a bad field such as alertType "FALL", the list must hold that field's entry alone.
  // expect.any(String) leaves the message wording open.
  test.each([
    ["only a status", { status: "Pending" }, [["", "command or alertType is required"]]],
    ["an empty object", {}, [["", "command or alertType is required"]]],
    ["a command in lower case", { command: "food" }, [["command", expect.any(String)]]],
    ["a fall alert", { alertType: "FALL" }, [["alertType", expect.any(String)]]],
    ["an unknown status", { command: "WATER", status: "Done" }, [["status", expect.any(String)]]],
    ["a null patientId", { command: "WATER", patientId: null }, [["patientId", expect.any(String)]]],
    ["a timestamp without a zone", { command: "WATER", timestamp: "2025-03-01 08:15" }, [["timestamp", expect.any(String)]]],
  ])("fails %s", (_name, payload, expected) => {
    expect(failures(patientAlertSchema, payload)).toEqual(expected);
  });
});

describe("remoteCommandSchema", () => {
  const record = { id: "c1", command: "WATER", recordedAt: AT, status: "Pending" };

  // Unlike the live payload schemas above, this one strips unnamed keys, so patientId must vanish
  // from the result.
  test("passes a valid record and removes other keys", () => {
    expect(remoteCommandSchema.parse({ ...record, patientId: PATIENT_ID })).toEqual(record);
  });

  // Setting status to undefined overrides the base value and stands for a missing key, since a
  // required field rejects undefined.
  test.each([
    ["a status other than Pending and Satisfied", { status: "Done" }, "status"],
    ["a recordedAt without a zone", { recordedAt: "2025-03-01T08:15:30" }, "recordedAt"],
    ["a command outside the five", { command: "FALL" }, "command"],
    ["an empty id", { id: "" }, "id"],
    ["a missing status", { status: undefined }, "status"],
  ])("fails %s", (_name, change, path) => {
    // The change must be spread after the base record; the other way round, the valid values would
    // win and the rows would pass parsing.
    expect(failures(remoteCommandSchema, { ...record, ...change }).map(([p]) => p)).toEqual([path]);
  });
});

describe("vitalResponseSchema", () => {
  const reading = { id: "v1", deviceId: "ESP32-001", temperature: 36.5, heartRate: 70, sensorContact: true, batteryLevel: 80, recordedAt: AT };

  test("passes a full reading and removes other keys", () => {
    expect(vitalResponseSchema.parse({ ...reading, patientId: PATIENT_ID })).toEqual(reading);
  });

  test.each([
    ["a missing heartRate", { heartRate: undefined }, "heartRate"],
    ["batteryLevel below 0", { batteryLevel: -1 }, "batteryLevel"],
    ["a null sensorContact", { sensorContact: null }, "sensorContact"],
  ])("fails %s", (_name, change, path) => {
    expect(failures(vitalResponseSchema, { ...reading, ...change }).map(([p]) => p)).toEqual([path]);
  });

  // List parsing is all or nothing: "yesterday" in the second reading rejects the valid first one
  // too.
  test("one failing reading fails the whole list", () => {
    const list = vitalResponseSchema.array();
    expect(list.safeParse([reading, reading]).success).toBe(true);
    expect(list.safeParse([reading, { ...reading, recordedAt: "yesterday" }]).success).toBe(false);
  });
});

describe("patientConnectionStatusSchema", () => {
  // "p1" and "now" pass because this schema asks for plain text, without the UUID and date-time
  // patterns used elsewhere.
  test("keeps exactly the three fields", () => {
    expect(
      patientConnectionStatusSchema.parse({ patientId: "p1", status: "CONNECTED", timestamp: "now", battery: 3 }),
    ).toEqual({ patientId: "p1", status: "CONNECTED", timestamp: "now" });
  });

  test.each([
    [{ patientId: "p1", status: "ONLINE", timestamp: "now" }, "status"],
    [{ patientId: 7, status: "DISCONNECTED", timestamp: "now" }, "patientId"],
    [{ patientId: "p1", status: "DISCONNECTED" }, "timestamp"],
  ])("fails %j", (payload, path) => {
    expect(failures(patientConnectionStatusSchema, payload).map(([p]) => p)).toEqual([path]);
  });
});

describe("qrCodeSchema", () => {
  test("yields the trimmed code and drops other keys", () => {
    expect(qrCodeSchema.parse({ connectionCode: "  ABC123 ", name: "x" })).toEqual({ connectionCode: "ABC123" });
  });

  // The inner arrays are argument lists, so [null] passes null as the value. The blank code fails
  // because trimming runs before the length check, and 123 fails because numbers are not turned
  // into text.
  test.each([[{ connectionCode: "   " }], [{ connectionCode: 123 }], [{}], [null], ["ABC123"]])(
    "fails %j",
    (value) => {
      expect(() => qrCodeSchema.parse(value)).toThrow();
    },
  );
});

describe("QR code text", () => {
  // The second code holds a quote, a backslash and a brace, which would corrupt hand-built JSON;
  // JSON.stringify escapes what needs it. Reading trims, hence code.trim() in the comparison,
  // although these three codes have no outer blanks.
  test("the written text is compact JSON that reads back to the same code, whatever it holds", () => {
    expect(buildQrCodePayloadText("AB12CD")).toBe('{"connectionCode":"AB12CD"}');
    for (const code of ["AB12CD", 'A"B\\C}', "ÄÖ 12"]) {
      expect(readQrCodeText(buildQrCodePayloadText(code))).toBe(code.trim());
    }
  });

  // Null is reached in two ways. Bare AB12CD and the empty text are not JSON, so the parse error
  // is caught; the other null rows are valid JSON that the schema refuses, such as an array, a
  // quoted text or a blank code.
  test.each([
    ['{ "connectionCode" : "  AB12CD ", "name": "x" }', "AB12CD"],
    ["AB12CD", null],
    ["{}", null],
    ['{"connectionCode":""}', null],
    ['{"connectionCode":"   "}', null],
    ['{"connectionCode":12}', null],
    ['["AB12CD"]', null],
    ['"AB12CD"', null],
    ["null", null],
    ["", null],
  ])("%j reads as %j", (text, code) => {
    expect(readQrCodeText(text)).toBe(code);
  });
});

describe("patientOnboardingSchema", () => {
  const form = { age: "30", gender: "Female", medicalConditions: "Asthma", notes: "Uses an inhaler" };

  // The age goes from " 7 " to "7" by trimming, passes the digits check and becomes the number 7;
  // the range is tested after that.
  test("an age of seven with blanks yields the number, texts are trimmed, absent notes are empty", () => {
    expect(
      patientOnboardingSchema.parse({ age: " 7 ", gender: " Male ", medicalConditions: " None " }),
    ).toEqual({ age: 7, gender: "Male", medicalConditions: "None", notes: "" });
  });

  test("500 characters of notes pass", () => {
    expect(patientOnboardingSchema.safeParse({ ...form, notes: "n".repeat(500) }).success).toBe(true);
  });

  // A blank age trims to "" and fails both the length and the digits check, giving two entries,
  // while a missing age stops at the type check with one. "-3" fails on its sign before any range
  // check, whereas "0" and "121" convert and then fail the range.
  test.each([
    ["an empty age", { age: "  " }, [["age", "Age is required."], ["age", "Age must be a whole number."]]],
    ["an age with a decimal point", { age: "7.5" }, [["age", "Age must be a whole number."]]],
    ["a negative age", { age: "-3" }, [["age", "Age must be a whole number."]]],
    ["age 0", { age: "0" }, [["age", "Age must be between 1 and 120."]]],
    ["age 121", { age: "121" }, [["age", "Age must be between 1 and 120."]]],
    ["a missing age", { age: undefined }, [["age", "Age is required."]]],
    ["an empty gender", { gender: " " }, [["gender", "Gender is required."]]],
    ["empty medical conditions", { medicalConditions: "" }, [["medicalConditions", "Medical conditions are required."]]],
    ["501 characters of notes", { notes: "n".repeat(501) }, [["notes", "Notes must be 500 characters or fewer."]]],
    [
      "several fields at once",
      { age: "abc", gender: "", medicalConditions: "" },
      [
        ["age", "Age must be a whole number."],
        ["gender", "Gender is required."],
        ["medicalConditions", "Medical conditions are required."],
      ],
    ],
  ])("fails %s", (_name, change, expected) => {
    // Entries must follow the schema's field order, as the row with several bad fields shows: age,
    // gender, medicalConditions.
    expect(failures(patientOnboardingSchema, { ...form, ...change })).toEqual(expected);
  });
});

describe("nonPatientOnboardingSchema", () => {
  const form = { fullName: "Maria Santos", relationship: "Daughter", phoneNumber: "+63 900 111 2222" };

  // The first row changes nothing, which proves the base form valid; without it, the failing rows
  // below could fail for an unrelated reason.
  test.each([
    ["a display-form number", {}],
    ["a number with a leading 0", { phoneNumber: "09001112222" }],
    ["a two-letter name", { fullName: "Jo" }],
  ])("passes %s", (_name, change) => {
    expect(nonPatientOnboardingSchema.safeParse({ ...form, ...change }).success).toBe(true);
  });

  test("trims every text", () => {
    expect(
      nonPatientOnboardingSchema.parse({ fullName: " Maria ", relationship: " Son ", phoneNumber: " 09001112222 " }),
    ).toEqual({ fullName: "Maria", relationship: "Son", phoneNumber: "09001112222" });
  });

  // The wording is repeated here instead of imported, so editing the schema's message breaks these
  // rows until both agree.
  const mobile = "Please enter a valid Philippine mobile number (e.g. +63 9XX XXX XXXX).";
  // " A " trims to one letter, under the minimum of two, and gets the "required" message. A blank
  // phone number yields two entries, because the mobile number check still runs after the length
  // check fails.
  test.each([
    ["a one-letter full name", { fullName: " A " }, [["fullName", "Full name is required."]]],
    ["a 101-character full name", { fullName: "a".repeat(101) }, [["fullName", "Full name must be 100 characters or fewer."]]],
    ["an empty relationship", { relationship: "  " }, [["relationship", "Relationship is required."]]],
    ["a 51-character relationship", { relationship: "r".repeat(51) }, [["relationship", "Relationship must be 50 characters or fewer."]]],
    ["an empty phone number", { phoneNumber: " " }, [["phoneNumber", "Phone number is required."], ["phoneNumber", mobile]]],
    ["national digits beginning with 8", { phoneNumber: "+63 800 111 2222" }, [["phoneNumber", mobile]]],
    ["a short number", { phoneNumber: "0900 111" }, [["phoneNumber", mobile]]],
  ])("fails %s", (_name, change, expected) => {
    expect(failures(nonPatientOnboardingSchema, { ...form, ...change })).toEqual(expected);
  });
});
