/*
 * Runs each text through both casings, which differ only in what happens after a word's first
 * letter.
 */
import { capitalizeWords, formatNameInput } from "@/utils/name";

describe("name casing", () => {
  // Only a blank starts a new word: the letter after a hyphen, apostrophe or tab is never raised,
  // and doubled blanks survive as empty pieces.
  test.each([
    ["blue sKY", "Blue SKY", "Blue Sky"],
    ["mcKINLEY", "McKINLEY", "Mckinley"],
    ["dEL rio-GRANDE", "DEL Rio-GRANDE", "Del Rio-grande"],
    ["o'hara", "O'hara", "O'hara"],
    ["  green  valley ", "  Green  Valley ", "  Green  Valley "],
    ["   ", "   ", "   "],
    ["ana\tmaria", "Ana\tmaria", "Ana\tmaria"],
    ["juan ", "Juan ", "Juan "],
    ["", "", ""],
  ])("%j -> typing %j, saved %j", (text, typing, saved) => {
    expect(formatNameInput(text)).toBe(typing);
    expect(capitalizeWords(text)).toBe(saved);
  });

  test("absent names give the empty text", () => {
    expect(capitalizeWords(undefined)).toBe("");
    expect(formatNameInput(null)).toBe("");
  });
});
