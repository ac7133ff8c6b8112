// On a phone the system draws dialogs itself, so the host draws nothing. The browser build uses
// WebDialogHost.web.tsx, which draws them with the app's own alert modal.
export function WebDialogHost() {
  return null;
}

export default WebDialogHost;
