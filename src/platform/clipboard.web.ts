// In the browser the page's clipboard is used where the browser offers it (a secure page);
// elsewhere the write fails with a clear message and the caller decides what to show.
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator !== "undefined" ? navigator.clipboard : undefined;
  if (!clipboard?.writeText) throw new Error("The clipboard is not available here");
  await clipboard.writeText(text);
}
