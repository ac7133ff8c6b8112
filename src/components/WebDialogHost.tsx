// Placeholder: on the web, dialogs are drawn by the app's own modal once the kit exists.
export function WebDialogHost() {
  return null;
}
