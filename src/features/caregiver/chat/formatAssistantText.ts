/**
 * The small formatting the assistant's replies may carry, one block per line: headings of one
 * to three "#", bullets ("- " or "* "), numbered rows ("1. "), blank-line gaps and "**bold**"
 * runs. Everything else stays literal text: the result is plain data that the bubble renders
 * as text, never as markup.
 */

export interface TextPiece {
  text: string;
  bold: boolean;
}

export type FormattedLine =
  | { kind: "gap" }
  | { kind: "heading"; level: 1 | 2 | 3; pieces: TextPiece[] }
  | { kind: "bullet"; pieces: TextPiece[] }
  | { kind: "numbered"; number: string; pieces: TextPiece[] }
  | { kind: "paragraph"; pieces: TextPiece[] };

const BOLD_RUN = /(\*\*[\s\S]*?\*\*)/;
const NUMBERED = /^(\d+)\.\s+([\s\S]*)$/;

/** Cuts a content at each shortest "**...**" run; a run of four or more characters is bold. */
export function splitBold(content: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  for (const part of content.split(BOLD_RUN)) {
    if (part.length >= 4 && part.startsWith("**") && part.endsWith("**")) {
      pieces.push({ text: part.slice(2, -2), bold: true });
    } else if (part !== "") {
      pieces.push({ text: part, bold: false });
    }
  }
  return pieces;
}

function formatLine(raw: string): FormattedLine {
  const line = raw.trim();
  if (line === "") return { kind: "gap" };
  if (line.startsWith("### ")) return { kind: "heading", level: 3, pieces: splitBold(line.slice(4)) };
  if (line.startsWith("## ")) return { kind: "heading", level: 2, pieces: splitBold(line.slice(3)) };
  if (line.startsWith("# ")) return { kind: "heading", level: 1, pieces: splitBold(line.slice(2)) };
  if (line.startsWith("- ") || line.startsWith("* ")) return { kind: "bullet", pieces: splitBold(line.slice(2)) };
  const numbered = NUMBERED.exec(line);
  if (numbered) return { kind: "numbered", number: numbered[1], pieces: splitBold(numbered[2]) };
  return { kind: "paragraph", pieces: splitBold(line) };
}

/** The lines of an assistant text, each with its form. */
export function formatAssistantText(text: string): FormattedLine[] {
  return text.split("\n").map(formatLine);
}
