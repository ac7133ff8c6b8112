// The platform alert does nothing in the browser, so dialogs are drawn by the app's own modal:
// a host component registers itself here and draws each dialog it is handed.
import type { DialogButton, DialogOptions } from "./dialogTypes";

export type { DialogButton, DialogOptions } from "./dialogTypes";

export interface DialogRequest {
  title: string;
  message?: string;
  buttons?: DialogButton[];
  options?: DialogOptions;
}

type DialogHost = (request: DialogRequest) => void;

let host: DialogHost | null = null;

/** Registers the component that draws dialogs; returns the function that unregisters it. */
export function setDialogHost(next: DialogHost): () => void {
  host = next;
  return () => {
    if (host === next) host = null;
  };
}

export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  if (host) {
    host({ title, message, buttons, options });
    return;
  }
  // No host yet: fall back to the browser's own confirm, never pressing a button the user did not choose.
  if (typeof window === "undefined" || typeof window.confirm !== "function") return;
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  if (list.length <= 1) {
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((b) => b.style === "cancel");
  const action = list.find((b) => b !== cancel);
  if (window.confirm(text)) action?.onPress?.();
  else cancel?.onPress?.();
}
