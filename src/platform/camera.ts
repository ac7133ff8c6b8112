// The phone's back camera as a QR code scanner (expo-camera).
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from "expo-camera";
import { createElement, useCallback } from "react";

import type { CameraPermission, QrScannerViewProps } from "@/platform/cameraTypes";
import { describeError } from "@/utils/describeError";

export type { CameraPermission, CameraPermissionState, QrScannerViewProps } from "@/platform/cameraTypes";

/** Whether this build can scan QR codes at all; a phone always can. */
export function qrScanningSupported(): boolean {
  return true;
}

/**
 * Combines expo's permission hook with a `request` that catches its own failures, so a caller can
 * await it without a try block.
 */
export function useCameraPermission(): CameraPermission {
  const [status, requestPermission] = useCameraPermissions();
  const request = useCallback(async () => {
    try {
      await requestPermission();
    } catch (error) {
      console.warn("Failed to ask for camera permission:", describeError(error));
    }
  }, [requestPermission]);
  // `status` is null until the first lookup answers, which gives "unknown". After that, an answer
  // that isn't granted gives "denied", even when the user has not been asked yet.
  return { permission: !status ? "unknown" : status.granted ? "granted" : "denied", request };
}

export function QrScannerView({ onScanned, style }: QrScannerViewProps) {
  // Without `onScanned` the handler is undefined, so the preview stays on but reports nothing.
  return createElement(CameraView, {
    style,
    facing: "back",
    barcodeScannerSettings: { barcodeTypes: ["qr"] },
    onBarcodeScanned: onScanned ? (result: BarcodeScanningResult) => onScanned(result.data) : undefined,
  });
}
