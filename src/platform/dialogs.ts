import { Alert } from "react-native";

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

/** Shows the system alert dialog. */
export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  Alert.alert(title, message, buttons, options);
}
