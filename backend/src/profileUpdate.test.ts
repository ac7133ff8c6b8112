/** @jest-environment node */
import { type AxiosInstance, create as createHttpClient } from "axios";

import { type Backend, createBackend } from "./app";
import { DEMO_IDS, DEMO_PASSWORD } from "./fixtures";
import { parseMultipartFields } from "./multipart";

const UPDATE = "/api/user/v1/update-user";
const MARIA = "maria.santos@example.com";
const JUAN = "juan.santos@example.com";
/**
 * The leading dashes belong to the boundary. In the body each delimiter puts two more in front of
 * it, and the closing one adds two at the end.
 */
const BOUNDARY = "----BrevantoFormBoundary7MA4YWxk";

let backend: Backend;
let http: AxiosInstance;

beforeEach(async () => {
  backend = createBackend({ port: 0, host: "127.0.0.1", log: false, vitalsIntervalMs: 0, pillReminderCheckMs: 0 });
  http = createHttpClient({ baseURL: await backend.start(), validateStatus: () => true });
});

afterEach(async () => {
  await backend.stop();
});

/** A multipart body as a browser or the phone writes it, one text part per field. */
function multipart(fields: [string, string][], boundary = BOUNDARY): Buffer {
  // The line break after each value belongs to the delimiter that follows, not to the value, so an
  // empty string yields a part whose value is truly empty.
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return Buffer.from(`${parts.join("")}--${boundary}--\r\n`, "utf8");
}

async function tokenOf(email: string): Promise<string> {
  const reply = await http.post("/api/user/v1/login", { email, password: DEMO_PASSWORD });
  return reply.data.data.accessToken;
}

/**
 * The content type can be replaced to send a wrong one. Its default names the same boundary
 * multipart() uses; if the two differed, the server could not find the parts.
 */
function putForm(token: string, body: Buffer, contentType = `multipart/form-data; boundary=${BOUNDARY}`) {
  return http.put(UPDATE, body, { headers: { Authorization: `Bearer ${token}`, "Content-Type": contentType } });
}

describe("multipart text fields", () => {
  test("reads quoted and plain names, UTF-8 values and blank lines inside a value; skips file parts; the first of a name wins", () => {
    // The notes value contains a blank line of its own. Only the first blank line of a part ends
    // its headers, and only a delimiter ends its value, so a parser that splits on blank lines
    // would lose the second paragraph.
    const body = Buffer.from(
      [
        `--${BOUNDARY}`,
        'Content-Disposition: form-data; name="notes"',
        "",
        "Ñora's notes\r\n\r\nsecond paragraph",
        `--${BOUNDARY}`,
        "Content-Disposition: form-data; name=age",
        "Content-Type: text/plain",
        "",
        "68",
        `--${BOUNDARY}`,
        'Content-Disposition: form-data; name="photo"; filename="me.jpg"',
        "Content-Type: image/jpeg",
        "",
        "binary",
        `--${BOUNDARY}`,
        'Content-Disposition: form-data; name="age"',
        "",
        "99",
        `--${BOUNDARY}--`,
        "",
      ].join("\r\n"),
      "utf8",
    );
    // toEqual allows no extra keys: the part with a filename must be missing altogether, and age
    // stays "68" although a later part says "99". Values are still strings at this stage.
    expect(parseMultipartFields(body, BOUNDARY)).toEqual({ notes: "Ñora's notes\r\n\r\nsecond paragraph", age: "68" });
  });

  // These cases call the parser directly, without HTTP, and look for the httpStatus on the thrown
  // error.
  test.each([
    ["no delimiter at all", "name=value"],
    ["a part without its closing delimiter", `--${BOUNDARY}\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue`],
    ["a part without a name", `--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nvalue\r\n--${BOUNDARY}--`],
    ["a header line without a colon", `--${BOUNDARY}\r\nnonsense\r\n\r\nvalue\r\n--${BOUNDARY}--`],
  ])("refuses %s with 400", (_case, text) => {
    expect(() => parseMultipartFields(Buffer.from(text), BOUNDARY)).toThrow(expect.objectContaining({ httpStatus: 400 }));
  });

  test("refuses more parts than allowed with 413", () => {
    const body = multipart([["a", "1"], ["b", "2"], ["c", "3"]]);
    // The third argument is the largest number of parts allowed; three parts against a limit of 2
    // are refused.
    expect(() => parseMultipartFields(body, BOUNDARY, 2)).toThrow(expect.objectContaining({ httpStatus: 413 }));
  });
});

describe("PUT update-user", () => {
  test("a patient's multipart form updates every field it carries and the reply is the updated user", async () => {
    const token = await tokenOf(MARIA);
    const reply = await putForm(
      token,
      multipart([
        ["email", MARIA],
        ["firstName", "Maria Luisa"],
        ["lastName", "Santos"],
        ["emergencyContact", "+63 918 765 4321"],
        ["age", "73"],
        ["gender", "Female"],
        ["medicalConditions", "Hypertension, Asthma"],
        ["notes", "Needs reading glasses"],
      ]),
    );
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({ status: "success", data: { id: DEMO_IDS.patient } });
    // Form values travel as text, so the "73" sent above has to come back as the number 73.
    const expected = {
      firstName: "Maria Luisa",
      emergencyContact: "+63 918 765 4321",
      patientProfile: { age: 73, gender: "Female", medicalConditions: "Hypertension, Asthma", notes: "Needs reading glasses" },
    };
    expect(reply.data.data).toMatchObject(expected);
    // The reply carries a user record, and the password hash must never be part of it.
    expect(reply.data.data.passwordHash).toBeUndefined();

    // A second request shows that the changes were stored and not just echoed in the reply to the
    // update.
    const reloaded = await http.post("/api/user/v1/get-user-by-id", { id: DEMO_IDS.patient }, { headers: { Authorization: `Bearer ${token}` } });
    expect(reloaded.data.data).toMatchObject(expected);
  });

  test("the account is the token's: another account's e-mail in the body changes neither account's address", async () => {
    const token = await tokenOf(JUAN);
    // The form names Maria's address but is sent with Juan's token, so the new first name must
    // land on Juan's account.
    const reply = await putForm(token, multipart([["email", MARIA], ["firstName", "Juanito"], ["lastName", "Santos"], ["emergencyContact", "+63 917 000 1111"]]));
    expect(reply.status).toBe(200);
    expect(reply.data.data).toMatchObject({ id: DEMO_IDS.caregiver, email: JUAN, firstName: "Juanito" });
    // Maria's record is read straight from the store, since the reply describes only Juan's.
    expect(backend.context.store.getUser(DEMO_IDS.patient)).toMatchObject({ email: MARIA, firstName: "Maria" });
  });

  // Most rows pair a valid change with an invalid one, so a route that stored fields one by one
  // before checking them all would be caught. "1e2" would pass a plain numeric conversion as 100,
  // inside the range, so the text itself has to be checked for digits.
  test.each([
    ["a caregiver sending medical fields", JUAN, [["firstName", "Juan"], ["age", "40"]], 400],
    ["an age that is not a whole number from 1 to 120", MARIA, [["firstName", "Changed"], ["age", "1e2"]], 400],
    ["an age of 0", MARIA, [["firstName", "Changed"], ["age", "0"]], 400],
    ["an emptied first name", MARIA, [["firstName", "  "], ["notes", "changed"]], 400],
    ["an over-long note", MARIA, [["firstName", "Changed"], ["notes", "x".repeat(2001)]], 400],
  ] as [string, string, [string, string][], number][])("refuses %s and changes nothing", async (_case, email, fields, status) => {
    const token = await tokenOf(email);
    // The record is kept as a JSON string, which cannot change along with the stored object, so
    // comparing it afterwards reveals any field that was altered.
    const before = JSON.stringify(backend.context.store.publicUser(backend.context.store.findUserByEmail(email)!));
    const reply = await putForm(token, multipart(fields));
    expect(reply.status).toBe(status);
    expect(reply.data).toMatchObject({ status: "error", data: null });
    expect(JSON.stringify(backend.context.store.publicUser(backend.context.store.findUserByEmail(email)!))).toBe(before);
  });

  test("an emptied medical field clears it; absent fields stay", async () => {
    const token = await tokenOf(MARIA);
    // Only notes is sent. An empty value means clear and is stored as null, while a field missing
    // from the form means leave as it is, so the age and conditions keep their demo values.
    const reply = await putForm(token, multipart([["notes", ""]]));
    expect(reply.status).toBe(200);
    expect(reply.data.data.patientProfile).toMatchObject({ notes: null, age: 72, medicalConditions: "Hypertension, Type 2 diabetes" });
  });

  // Columns: case name, body, content type, expected status. Undefined selects putForm's default
  // type, so the first row is a correct form whose only problem is its size: 70 * 1024 = 71,680
  // characters in one value. Without a boundary a form cannot be split into parts, so it counts as
  // an unsupported type (415).
  test.each([
    ["a body over the size limit", multipart([["notes", "x".repeat(70 * 1024)]]), undefined, 413],
    ["a multipart type without a boundary", multipart([["firstName", "A"]]), "multipart/form-data", 415],
    ["plain text", Buffer.from("firstName=A"), "text/plain", 415],
  ])("answers %s with an error envelope", async (_case, body, contentType, status) => {
    const token = await tokenOf(MARIA);
    const reply = await putForm(token, body, contentType);
    expect(reply.status).toBe(status);
    expect(reply.data).toMatchObject({ status: "error", code: status });
  });

  test("JSON bodies keep working, without a token nothing is read", async () => {
    const token = await tokenOf(MARIA);
    // axios sends a plain object as JSON, so here age arrives as a number, not as text; both forms
    // must lead to the same stored type.
    const json = await http.put(UPDATE, { email: MARIA, lastName: "Santos-Cruz", age: 74 }, { headers: { Authorization: `Bearer ${token}` } });
    expect(json.data.data).toMatchObject({ lastName: "Santos-Cruz", patientProfile: { age: 74 } });
    // The form is well formed and would be accepted with a token, so the 401 comes from the
    // missing token alone.
    const anonymous = await http.put(UPDATE, multipart([["firstName", "X"]]), { headers: { "Content-Type": `multipart/form-data; boundary=${BOUNDARY}` } });
    expect(anonymous.status).toBe(401);
  });
});
