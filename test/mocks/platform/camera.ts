/**
 * Shared mock of "@/platform/camera": a phone that scans with the permission granted. The scanner
 * renders nothing; a test reads `cameraState.onScanned` to "see" a code, and sets `supported` or
 * `permission` to try the other cases.
 */
import type { CameraPermission, CameraPermissionState, QrScannerViewProps } from "@/platform/cameraTypes";

export const cameraState = {
  supported: true,
  permission: "granted" as CameraPermissionState,
  request: jest.fn(() => Promise.resolve()),
  /** The handler of the scanner on screen, if any. */
  onScanned: undefined as ((text: string) => void) | undefined,
};

export const qrScanningSupported = jest.fn(() => cameraState.supported);
export const useCameraPermission = jest.fn(
  (): CameraPermission => ({ permission: cameraState.permission, request: cameraState.request }),
);
export function QrScannerView({ onScanned }: QrScannerViewProps) {
  cameraState.onScanned = onScanned;
  return null;
}
