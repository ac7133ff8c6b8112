/**
 * Person-name casing. Words are separated by single blanks only; every blank of the input,
 * leading, doubled and trailing ones included, stays where it was.
 */

function mapWords(text: string | null | undefined, rest: (word: string) => string): string {
  if (!text) return "";
  return text
    .split(" ")
    .map((word) => (word === "" ? "" : word.charAt(0).toUpperCase() + rest(word.slice(1))))
    .join(" ");
}

/** Each word's first letter upper-cased and the rest lower-cased (on save and for display). */
export function capitalizeWords(text?: string | null): string {
  return mapWords(text, (rest) => rest.toLowerCase());
}

/** Each word's first letter upper-cased, the rest left as typed (while typing). */
export function formatNameInput(text?: string | null): string {
  return mapWords(text, (rest) => rest);
}
