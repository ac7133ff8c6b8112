/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";

import { type Backend, createBackend } from "./app";
import { DEMO_IDS, DEMO_PASSWORD } from "./fixtures";

/**
 * These must stay equal to the addresses seeded in fixtures.ts. Maria is a patient linked to Juan,
 * while Ana is a caregiver linked to Rosa only, which makes her the outsider in the access checks.
 */
const MARIA = "maria.santos@example.com";
const JUAN = "juan.santos@example.com";
const ANA = "ana.reyes@example.com";
const BASE = "/api/emergency-contact/v1";

/**
 * Both are reassigned before each test, so a test must not keep a client from an earlier one.
 */
let backend: Backend;
let http: AxiosInstance;

beforeEach(async () => {
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, pillReminderCheckMs: 0 });
  // Axios rejects on 4xx replies by default; accepting every status lets the tests assert on 400,
  // 401 and 403 instead of catching exceptions.
  http = createHttpClient({ baseURL: await backend.start(), validateStatus: () => true });
});

afterEach(async () => {
  await backend.stop();
});

/**
 * Signs in and returns an axios request config, ready to pass as the last argument of a call. A
 * refused sign-in carries null data, so reading the token throws here rather than sending a bad
 * header.
 */
async function tokenOf(email: string): Promise<{ headers: { Authorization: string } }> {
  const reply = await http.post("/api/user/v1/login", { email, password: DEMO_PASSWORD });
  return { headers: { Authorization: `Bearer ${reply.data.data.accessToken as string}` } };
}

/**
 * The config is typed loosely so that an empty object can stand for a caller without a token.
 */
const list = async (auth: object, patientProfileId: string) =>
  http.post(`${BASE}/emergency-contacts/patient`, { patientProfileId }, auth);

test("the patient and the linked caregiver share one list: create, update, delete", async () => {
  const maria = await tokenOf(MARIA);
  const juan = await tokenOf(JUAN);

  const created = await http.post(
    `${BASE}/create-emergency-contact`,
    { name: "Lito Santos", relationship: "Brother", phoneNumber: "+63 917 000 1111", patientProfileId: DEMO_IDS.patient, isPriority: true },
    maria,
  );
  expect(created.status).toBe(201);
  expect(created.data).toMatchObject({ status: "success", data: { name: "Lito Santos", isPriority: true, patientProfileId: DEMO_IDS.patient } });
  // The backend assigns the id, and the update and delete below can address the contact only
  // through it.
  const id = created.data.data.id as string;

  const seen = await list(juan, DEMO_IDS.patient);
  expect(seen.data.status).toBe("success");
  // The backend's order: the demo neighbour first, then the new contact.
  expect(seen.data.data.map((contact: { name: string }) => contact.name)).toEqual(["Carmen Dela Cruz", "Lito Santos"]);

  // The body names the contact but no patient, and the caller is now Juan although Maria created
  // the entry.
  const updated = await http.put(
    `${BASE}/update-emergency-contact`,
    { id, name: "Lito Santos", relationship: "Brother", phoneNumber: "+63 917 000 2222", isPriority: false },
    juan,
  );
  expect(updated.status).toBe(200);
  // Index 1 relies on the order checked above: the seeded neighbour stays at 0 and the edited
  // contact keeps its place.
  expect((await list(maria, DEMO_IDS.patient)).data.data[1]).toMatchObject({ phoneNumber: "+63 917 000 2222", isPriority: false });

  // Axios takes no body argument for delete, so the body travels as data inside the config, next
  // to the spread headers.
  expect((await http.delete(`${BASE}/delete-emergency-contact`, { ...maria, data: { id } })).status).toBe(200);
  // Two contacts minus the deleted one leaves the seeded neighbour.
  expect((await list(maria, DEMO_IDS.patient)).data.data).toHaveLength(1);
});

describe("access checks", () => {
  // Each row gives the title text, the caller, the path and the body. Name and phone are filled in
  // for the create rows, so a refusal comes from the access rule and not from field validation.
  test.each([
    ["a caregiver lists an unlinked patient's contacts", ANA, "/emergency-contacts/patient", { patientProfileId: DEMO_IDS.patient }],
    ["a patient lists another patient's contacts", MARIA, "/emergency-contacts/patient", { patientProfileId: DEMO_IDS.otherPatient }],
    ["a caregiver adds a contact to an unlinked patient", ANA, "/create-emergency-contact", { name: "X", relationship: "", phoneNumber: "+63 917 000 1111", patientProfileId: DEMO_IDS.patient, isPriority: false }],
    ["a caregiver names itself as the patient", JUAN, "/create-emergency-contact", { name: "X", relationship: "", phoneNumber: "+63 917 000 1111", patientProfileId: DEMO_IDS.caregiver, isPriority: false }],
  ])("403 when %s", async (_name, email, path, body) => {
    const reply = await http.post(`${BASE}${path}`, body, await tokenOf(email));
    expect(reply.status).toBe(403);
    expect(reply.data).toMatchObject({ status: "error", code: 403, data: null });
  });

  test("another patient's caregiver can neither change nor delete a contact, nor an unknown one", async () => {
    // The seed gives this contact a random id, so it has to be looked up through its owner's list.
    const [neighbour] = (await list(await tokenOf(MARIA), DEMO_IDS.patient)).data.data as { id: string }[];
    const ana = await tokenOf(ANA);
    const change = { name: "Changed", relationship: "", phoneNumber: "+63 917 000 1111", isPriority: true };
    expect((await http.put(`${BASE}/update-emergency-contact`, { id: neighbour.id, ...change }, ana)).status).toBe(403);
    expect((await http.delete(`${BASE}/delete-emergency-contact`, { ...ana, data: { id: neighbour.id } })).status).toBe(403);
    // Even Maria, who may edit her own list, gets 403 rather than 404 for an id that does not
    // exist.
    expect((await http.delete(`${BASE}/delete-emergency-contact`, { ...(await tokenOf(MARIA)), data: { id: "no-such-contact" } })).status).toBe(403);
    // Reading the list again proves that the refused calls left the contact in place with its name
    // unchanged.
    expect((await list(await tokenOf(MARIA), DEMO_IDS.patient)).data.data[0]).toMatchObject({ name: "Carmen Dela Cruz" });
  });

  test("no token gets 401; an empty name or a blank phone gets 400", async () => {
    expect((await list({}, DEMO_IDS.patient)).status).toBe(401);
    const maria = await tokenOf(MARIA);
    for (const fields of [{ name: "", phoneNumber: "+63 917 000 1111" }, { name: "Ana", phoneNumber: "  " }]) {
      // The case's fields are spread last, so each pass has one bad value among otherwise
      // identical ones.
      const reply = await http.post(`${BASE}/create-emergency-contact`, { relationship: "", isPriority: false, patientProfileId: DEMO_IDS.patient, ...fields }, maria);
      expect(reply.status).toBe(400);
    }
  });

  test("a name of blanks only counts as given, and the name and relationship are kept as typed", async () => {
    const maria = await tokenOf(MARIA);
    const body = { name: "   ", relationship: " Tita ", phoneNumber: " +63 917 000 3333 ", isPriority: false, patientProfileId: DEMO_IDS.patient };
    const created = await http.post(`${BASE}/create-emergency-contact`, body, maria);
    expect(created.status).toBe(201);
    // Only the phone number loses its outer blanks; the three-blank name is stored as sent.
    expect(created.data.data).toMatchObject({ name: "   ", relationship: " Tita ", phoneNumber: "+63 917 000 3333" });
    // The new name must follow the spread, or the blank name from the first body would overwrite
    // it.
    const edited = await http.put(`${BASE}/update-emergency-contact`, { ...body, id: created.data.data.id, name: "  Lito " }, maria);
    expect(edited.status).toBe(200);
    expect(edited.data.data).toMatchObject({ name: "  Lito ", relationship: " Tita " });
  });
});

test("connected-patients lists the caregiver's own live links only", async () => {
  const juan = await tokenOf(JUAN);
  const reply = await http.post("/api/patient-nonpatient/v1/connected-patients", { nonPatientId: DEMO_IDS.caregiver }, juan);
  expect(reply.status).toBe(200);
  // The array must match in length too, so a second link would fail the test, while extra fields
  // inside the entry are tolerated.
  expect(reply.data.data).toEqual([
    expect.objectContaining({ patientId: DEMO_IDS.patient, currentPatient: true, patient: expect.objectContaining({ id: DEMO_IDS.patient }) }),
  ]);
  // Searching the serialized reply catches the field at any depth, including inside the nested
  // patient.
  expect(JSON.stringify(reply.data)).not.toContain("passwordHash");
  // Juan's token with Ana's id: the id in the body must belong to the caller.
  expect((await http.post("/api/patient-nonpatient/v1/connected-patients", { nonPatientId: DEMO_IDS.otherCaregiver }, juan)).status).toBe(403);
});
