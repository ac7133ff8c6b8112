// The system clipboard.
import * as Clipboard from "expo-clipboard";

/** Writes `text` to the clipboard; rejects when the phone refuses the write. */
export async function copyText(text: string): Promise<void> {
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error("The clipboard refused the text");
}
