// The dialog records both builds of the dialog module share.
export interface DialogButton {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
}

export interface DialogOptions {
  /** Whether a tap outside (or the back key) closes the dialog; it then calls onDismiss. */
  cancelable?: boolean;
  onDismiss?: () => void;
}
