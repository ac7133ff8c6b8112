/*
 * Feeds each typed form to the three phone helpers, which share one digit extraction, so digits,
 * display and validity are checked together.
 */
import {
  extractPhilippineMobileDigits,
  formatPhilippinePhoneNumber,
  isValidPhilippinePhoneNumber,
} from "@/utils/phone";

describe("Philippine mobile numbers", () => {
  // The prefixes are removed once each, "63" before "0". "+63 0900 111 2222" loses both, but
  // "06390011122" loses only its "0" and keeps "6390011122", ten digits that fail for not starting
  // with 9. An eleventh digit is cut off, so "90011122223" passes. "+6" yields the digit "6" yet
  // shows nothing, because it is an unfinished country prefix.
  test.each([
    ["+63 900 111 2222", "9001112222", "+63 900 111 2222", true],
    ["09001112222", "9001112222", "+63 900 111 2222", true],
    ["639001112222", "9001112222", "+63 900 111 2222", true],
    ["(0900) 111 2222", "9001112222", "+63 900 111 2222", true],
    ["+63 0900 111 2222", "9001112222", "+63 900 111 2222", true],
    ["900-111-2222", "9001112222", "+63 900 111 2222", true],
    ["90011122223", "9001112222", "+63 900 111 2222", true],
    ["+639001112222", "9001112222", "+63 900 111 2222", true],
    ["9001112", "9001112", "+63 900 111 2", false],
    ["9001", "9001", "+63 900 1", false],
    ["8001112222", "8001112222", "+63 800 111 2222", false],
    ["06390011122", "6390011122", "+63 639 001 1122", false],
    ["+63", "", "", false],
    ["63", "", "", false],
    ["0", "", "", false],
    ["+6", "6", "", false],
    ["+63 ", "", "", false],
    ["   ", "", "", false],
    ["", "", "", false],
  ])("%j -> digits %j, shown %j, valid %j", (text, digits, display, valid) => {
    expect(extractPhilippineMobileDigits(text)).toBe(digits);
    expect(formatPhilippinePhoneNumber(text)).toBe(display);
    expect(isValidPhilippinePhoneNumber(text)).toBe(valid);
  });

  test("absent text is empty and invalid", () => {
    expect(extractPhilippineMobileDigits(undefined)).toBe("");
    expect(formatPhilippinePhoneNumber(null)).toBe("");
    expect(isValidPhilippinePhoneNumber(undefined)).toBe(false);
  });
});
