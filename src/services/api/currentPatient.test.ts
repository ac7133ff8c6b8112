/*
 * Runs the four rules for the current patient over the same links, so a change to one rule shows
 * up beside the answers of the others. The table compares them on well-formed links; the remaining
 * tests cover malformed entries and how names and ids are read.
 */
import { chooseChatPatient, chooseCurrentLink, choosePatient, currentPatientIdOf } from "./currentPatient";

/**
 * Without an id the `patient` key is missing altogether, which is how a link with no patient
 * record is built.
 */
const link = (patientId: string | undefined, extra: Record<string, unknown> = {}) => ({
  ...(patientId ? { patient: { id: patientId, firstName: "Pat", lastName: patientId } } : {}),
  ...extra,
});

// What each screen takes for the current patient, for the same links: Home and its tabs
// (`choosePatient`), the chat (`chooseChatPatient`), emergency contacts and manage patient
// (`chooseCurrentLink`), the manage-patients list (`currentPatientIdOf`). "-" is none.
const cases: [string, Record<string, unknown>[], { home: string; chat: string; contacts: string; list: string }][] = [
  ["no links", [], { home: "-", chat: "-", contacts: "-", list: "-" }],
  ["one link, none marked", [link("a")], { home: "a", chat: "-", contacts: "a", list: "a" }],
  [
    "the second marked current",
    [link("a"), link("b", { currentPatient: true })],
    { home: "b", chat: "b", contacts: "b", list: "b" },
  ],
  [
    "marked current without a patient record",
    [link(undefined, { currentPatient: true }), link("b")],
    { home: "b", chat: "-", contacts: "(no patient)", list: "-" },
  ],
  [
    "two marked current, the second one connected",
    [link("a", { currentPatient: true, status: "DISCONNECTED" }), link("b", { currentPatient: true, status: "CONNECTED" })],
    { home: "a", chat: "a", contacts: "a", list: "b" },
  ],
  [
    "a first link without a patient, none marked",
    [link(undefined), link("b")],
    { home: "b", chat: "-", contacts: "(no patient)", list: "-" },
  ],
];

describe("the current patient, screen by screen", () => {
  test.each(cases)("%s", (_name, links, expected) => {
    const contacts = chooseCurrentLink(links as { currentPatient?: boolean; patient?: { id?: string } }[]);
    // "(no patient)" means a link was chosen but carries no patient, while "-" means nothing was
    // chosen. With two links marked current, the first three rules stop at "a"; only the list also
    // asks for CONNECTED and so reaches "b".
    expect({
      home: choosePatient(links)?.id ?? "-",
      chat: chooseChatPatient(links)?.id ?? "-",
      contacts: contacts ? (contacts.patient?.id ?? "(no patient)") : "-",
      list: currentPatientIdOf(links) ?? "-",
    }).toEqual(expected);
  });

  test("odd entries are passed over, never thrown on", () => {
    // The fourth entry is marked current but its patient is a text. Home falls back to its second
    // search and finds "c"; the chat has no fallback and gives null.
    const odd: unknown = [null, "x", 3, { currentPatient: true, patient: "nobody" }, link("c")];
    expect(choosePatient(odd)?.id).toBe("c");
    expect(chooseChatPatient(odd)).toBeNull();
    expect(choosePatient("not a list")).toBeNull();
    expect(chooseChatPatient(undefined)).toBeNull();
  });

  test("Home reads the shown patient's names as texts; the chat joins them and prefers the link's patientId", () => {
    // The number 7 is read as an empty text. Home keeps the leading space of " Ana", while the
    // chat trims the joined name to "Ana".
    const links = [{ currentPatient: true, patientId: "p-link", patient: { id: "p-rec", firstName: " Ana", lastName: 7 } }];
    expect(choosePatient(links)).toEqual({ id: "p-rec", firstName: " Ana", lastName: "" });
    expect(chooseChatPatient(links)).toEqual({ id: "p-link", name: "Ana" });
  });
});
