/**
 * Philippine mobile numbers: "+63" and ten national digits that begin with 9. People type them
 * with or without the country code, with a trunk "0", blanks, hyphens or brackets; the app keeps,
 * sends and shows them as "+63 9XX XXX XXXX".
 */

const COUNTRY_PREFIX = "+63 ";
const NATIONAL_LENGTH = 10;
const EMPTY_PREFIXES = new Set(["", "+", "+6", "+63"]);

/** The national digits of a typed number: at most ten, without country code or trunk "0". */
export function extractPhilippineMobileDigits(text?: string | null): string {
  if (!text) return "";
  let digits = text.replace(/[^0-9]/g, "");
  if (digits.startsWith("63")) digits = digits.slice(2);
  if (digits.startsWith("0")) digits = digits.slice(1);
  return digits.slice(0, NATIONAL_LENGTH);
}

/** National digits grouped three, three and four, as far as they go ("900 111 2222"). */
export function groupPhilippineMobileDigits(digits: string): string {
  const groups = [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6, NATIONAL_LENGTH)];
  return groups.filter((group) => group !== "").join(" ");
}

/** The display form "+63 9XX XXX XXXX" (partial groups for a partial number), or "". */
export function formatPhilippinePhoneNumber(text?: string | null): string {
  if (!text) return "";
  if (EMPTY_PREFIXES.has(text.trim())) return "";
  const digits = extractPhilippineMobileDigits(text);
  if (digits === "") return "";
  return COUNTRY_PREFIX + groupPhilippineMobileDigits(digits);
}

/** True when the national digits (cut to ten) are ten digits beginning with 9. */
export function isValidPhilippinePhoneNumber(text?: string | null): boolean {
  if (!text) return false;
  const digits = extractPhilippineMobileDigits(text);
  return digits.length === NATIONAL_LENGTH && digits.startsWith("9");
}
