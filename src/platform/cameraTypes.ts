import type { StyleProp, ViewStyle } from "react-native";

/** The camera permission as the platform reports it. */
export type CameraPermissionState = "unknown" | "granted" | "denied";

export interface CameraPermission {
  permission: CameraPermissionState;
  /** Asks for the permission; the state follows the answer. Never rejects. */
  request: () => Promise<void>;
}

export interface QrScannerViewProps {
  /** Called with the text of each QR code the back camera sees; no reports while it is absent. */
  onScanned?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}
