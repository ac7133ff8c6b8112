// In the browser a "tel:" or "mailto:" link is handed to the page; the system decides what opens it.
export async function openLink(url: string): Promise<void> {
  if (typeof window === "undefined") throw new Error("Links cannot be opened here");
  window.location.href = url;
}
