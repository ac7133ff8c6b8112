/*
 * Passes each dialog unchanged to React Native's alert and returns at once; answers arrive through
 * the button callbacks.
 */
import { Alert } from "react-native";

import type { DialogButton, DialogOptions } from "./dialogTypes";

export type { DialogButton, DialogOptions } from "./dialogTypes";


/** Shows the system alert dialog. */
export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  Alert.alert(title, message, buttons, options);
}
