// In the browser: the camera and the browser's own QR detection (BarcodeDetector) where both
// exist; elsewhere the scanner says that scanning needs the phone. No detection code is fetched.
import { createElement, useCallback, useEffect, useRef, useState } from "react";
import { View } from "react-native";

import type { CameraPermission, CameraPermissionState, QrScannerViewProps } from "@/platform/cameraTypes";
import { describeError } from "@/utils/describeError";

export type { CameraPermission, CameraPermissionState, QrScannerViewProps } from "@/platform/cameraTypes";

/**
 * The pause between the end of one detection and the start of the next, not a fixed rate: a
 * detection of 200 ms makes a cycle of about 500 ms.
 */
const SCAN_INTERVAL_MS = 300;

interface DetectedCode {
  rawValue: string;
}
interface QrDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
type QrDetectorClass = new (options: { formats: string[] }) => QrDetector;

function detectorClass(): QrDetectorClass | null {
  const candidate = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === "function" ? (candidate as QrDetectorClass) : null;
}

function mediaDevices(): MediaDevices | null {
  return typeof navigator !== "undefined" && typeof navigator.mediaDevices?.getUserMedia === "function"
    ? navigator.mediaDevices
    : null;
}

export function qrScanningSupported(): boolean {
  return detectorClass() !== null && mediaDevices() !== null;
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export function useCameraPermission(): CameraPermission {
  // Starts as "unknown" only when the mount effect below can ask the browser; otherwise nothing
  // would ever move it on, so it starts as "denied".
  const [permission, setPermission] = useState<CameraPermissionState>(() =>
    qrScanningSupported() && typeof navigator.permissions?.query === "function" ? "unknown" : "denied",
  );

  useEffect(() => {
    let alive = true;
    if (!qrScanningSupported() || typeof navigator.permissions?.query !== "function") return undefined;
    navigator.permissions.query({ name: "camera" as PermissionName }).then(
      (status) => {
        // The browser's "prompt" state also becomes "denied" here, until `request` obtains a
        // stream.
        if (alive) setPermission(status.state === "granted" ? "granted" : "denied");
      },
      () => {
        if (alive) setPermission("denied");
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const request = useCallback(async () => {
    const devices = mediaDevices();
    if (!devices) return;
    try {
      // Opening a stream is what makes the browser ask. The stream is stopped at once so the
      // camera is not held; QrScannerView opens its own.
      stopStream(await devices.getUserMedia({ video: { facingMode: "environment" } }));
      setPermission("granted");
    } catch (error) {
      console.warn("Failed to ask for camera permission:", describeError(error));
      setPermission("denied");
    }
  }, []);

  return { permission, request };
}

export function QrScannerView({ onScanned, style }: QrScannerViewProps) {
  // State rather than a ref, so that the arrival of the video element renders again and starts the
  // camera effect.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // Holds the latest callback, so a parent passing a new function on each render does not restart
  // the camera, whose effect depends on `video` alone.
  const onScannedRef = useRef(onScanned);
  useEffect(() => {
    onScannedRef.current = onScanned;
  });

  useEffect(() => {
    const Detector = detectorClass();
    const devices = mediaDevices();
    if (!Detector || !devices || !video) return undefined;
    const detector = new Detector({ formats: ["qr_code"] });
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const scan = async () => {
      const element = video;
      // A readyState of 2 or more means the video has a current frame to read. While there is no
      // frame or no callback, the loop skips detection but keeps its timer going.
      if (!stopped && element.readyState >= 2 && onScannedRef.current) {
        try {
          const [first] = await detector.detect(element);
          // The view may have unmounted or lost its callback during detection, so both are checked
          // again. Only the first code in a frame is reported, and a code that stays in view is
          // reported on each pass.
          if (!stopped && first && typeof first.rawValue === "string") onScannedRef.current?.(first.rawValue);
        } catch (error) {
          console.warn("QR detection failed:", describeError(error));
        }
      }
      // Scheduled only after the detection has finished, so two detections never overlap.
      if (!stopped) timer = setTimeout(() => void scan(), SCAN_INTERVAL_MS);
    };

    devices.getUserMedia({ video: { facingMode: "environment" } }).then(
      (opened) => {
        // If the cleanup ran while the browser was still asking, `stream` was null and nothing was
        // stopped, so the late stream must be stopped here.
        if (stopped) {
          stopStream(opened);
          return;
        }
        stream = opened;
        video.srcObject = opened;
        void video.play().catch(() => undefined);
        void scan();
      },
      (error: unknown) => console.warn("Failed to open the camera:", describeError(error)),
    );

    return () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      if (stream) stopStream(stream);
    };
  }, [video]);

  return createElement(
    View,
    { style },
    createElement("video", {
      ref: setVideo,
      muted: true,
      playsInline: true,
      autoPlay: true,
      style: { width: "100%", height: "100%", objectFit: "cover" },
    }),
  );
}
