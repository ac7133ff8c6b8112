/*
 * Pins down which marks in an assistant's reply become structure and which stay literal text. The
 * first table runs whole texts through the line formatter, and the second runs single contents
 * through the bold splitter that the formatter uses for its pieces. Expected values are built with
 * two small helpers, so a row reads as the list of lines or pieces it should give.
 */
import { formatAssistantText, splitBold, type FormattedLine } from "./formatAssistantText";

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });

describe("formatAssistantText", () => {
  // Lines are trimmed before they are matched, so "3." has no blank left after its full stop and
  // falls through to a paragraph. Splitting at line feeds turns "a\n\nb" into "a", "" and "b": n
  // feeds in a row between texts leave n - 1 gaps.
  test.each<[string, string, FormattedLine[]]>([
    ["a level-3 heading", "### Dose", [{ kind: "heading", level: 3, pieces: [plain("Dose")] }]],
    ["a level-2 heading", "## Dose", [{ kind: "heading", level: 2, pieces: [plain("Dose")] }]],
    ["a level-1 heading", "# Dose", [{ kind: "heading", level: 1, pieces: [plain("Dose")] }]],
    ["four # stay literal", "#### Dose", [{ kind: "paragraph", pieces: [plain("#### Dose")] }]],
    ["# without a blank stays literal", "#Dose", [{ kind: "paragraph", pieces: [plain("#Dose")] }]],
    ["an indented dash bullet", "   - Water  ", [{ kind: "bullet", pieces: [plain("Water")] }]],
    ["a star bullet", "* Water", [{ kind: "bullet", pieces: [plain("Water")] }]],
    ["a dash glued to a word stays literal", "-Water", [{ kind: "paragraph", pieces: [plain("-Water")] }]],
    ["a numbered row keeps its number as written", "007.   Rest", [{ kind: "numbered", number: "007", pieces: [plain("Rest")] }]],
    ["a number and a full stop alone stay literal", "3.", [{ kind: "paragraph", pieces: [plain("3.")] }]],
    ["a number glued to a word stays literal", "3.Rest", [{ kind: "paragraph", pieces: [plain("3.Rest")] }]],
    [
      "bold inside a bullet",
      "- Call **911** now",
      [{ kind: "bullet", pieces: [plain("Call "), bold("911"), plain(" now")] }],
    ],
    ["a carriage return disappears", "Rest\r\n", [{ kind: "paragraph", pieces: [plain("Rest")] }, { kind: "gap" }]],
    [
      "two line feeds give one gap, three give two",
      "a\n\nb\n\n\nc",
      [
        { kind: "paragraph", pieces: [plain("a")] },
        { kind: "gap" },
        { kind: "paragraph", pieces: [plain("b")] },
        { kind: "gap" },
        { kind: "gap" },
        { kind: "paragraph", pieces: [plain("c")] },
      ],
    ],
    [
      "links, quotes, code and single marks stay literal",
      "> _see_ `x` [a](b) *c*",
      [{ kind: "paragraph", pieces: [plain("> _see_ `x` [a](b) *c*")] }],
    ],
  ])("%s", (_name, text, lines) => {
    expect(formatAssistantText(text)).toEqual(lines);
  });

  // "**a** and **b**" splits into "", "**a**", " and ", "**b**" and "", and the empty ends are
  // dropped. "****" has exactly the four characters a bold run needs, so it survives as a bold
  // piece with empty text.
  test.each([
    ["a bold word between plain pieces", "take **two** pills", [plain("take "), bold("two"), plain(" pills")]],
    ["an unpaired mark stays literal", "take ** two", [plain("take ** two")]],
    ["four asterisks give an empty bold piece", "a****b", [plain("a"), bold(""), plain("b")]],
    ["the shortest runs are taken", "**a** and **b**", [bold("a"), plain(" and "), bold("b")]],
    ["a third mark stays literal", "**a** **b", [bold("a"), plain(" **b")]],
  ])("%s", (_name, content, pieces) => {
    expect(splitBold(content)).toEqual(pieces);
  });
});
