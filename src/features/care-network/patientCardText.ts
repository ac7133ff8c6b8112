/** The texts the patient cards work out from a patient's record. */

/** Up to two initials of a name cut at single blanks; "PT" when the name gives none. */
export function initialsOf(name: string): string {
  const initials = name
    .split(" ")
    .filter((piece) => piece !== "")
    .map((piece) => piece.charAt(0))
    .join("")
    .slice(0, 2)
    .toUpperCase();
  return initials === "" ? "PT" : initials;
}

/** The age as a number when it is one and greater than 0, else null. */
export function shownAge(age: number | string | null | undefined): number | null {
  if (age === null || age === undefined) return null;
  if (typeof age === "string" && age.trim() === "") return null;
  const value = Number(age);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The conditions of a comma-separated text, each trimmed, empty pieces left out. */
export function conditionTags(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}
