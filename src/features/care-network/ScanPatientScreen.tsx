// Pairing by scanning the patient's QR code with the back camera. A scan is outside input: only
// a JSON object with a non-blank text `connectionCode` is previewed, anything else is refused
// before any call. Scanning pauses at the first report (a ref, so a burst of camera callbacks
// sends one preview) and resumes when the user answers the alert or closes the sheet.
import { Ionicons } from "@expo/vector-icons";
import { useRouter } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { CustomAlertModal, initialAlertModalState, type AlertModalState } from "@/components/ui/CustomAlertModal";
import { PairingSuccess } from "@/features/care-network/PairingSuccess";
import { PatientPairingFlowModal } from "@/features/care-network/PatientPairingFlowModal";
import { useGoBack } from "@/components/ScreenHeader";
import { usePairingFlow } from "@/features/care-network/usePairingFlow";
import { QrScannerView, qrScanningSupported, useCameraPermission } from "@/platform/camera";
import { ROUTES } from "@/routes";
import { readQrCodeText } from "@/schemas/domain";
import { envelopeMessage, envelopeOf } from "@/services/api/reply";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

/**
 * Side of the square drawn over the camera picture, in layout units. It is only used for the
 * frame's style and isn't passed to the scanner, so changing it doesn't alter the area that is
 * read.
 */
export const SCAN_FRAME_SIZE = 250;

/**
 * Prefers the message inside the error's reply envelope. A refusal carrying "Patient is
 * unavailable" shows that text, while a plain network error has no such message and shows the
 * fallback.
 */
function failedReplyMessage(error: unknown, fallback: string): string {
  return envelopeMessage(envelopeOf(error)) ?? fallback;
}

/**
 * Holds the pause, the paired flag and the alert, while usePairingFlow holds the sheet, the
 * previewed patient and the requests. A scan leads to a preview, the sheet's confirmation leads to
 * a connect, and success swaps the whole view.
 */
export default function ScanPatientScreen() {
  const { user } = useAuth();
  const userId = user?.id;
  const router = useRouter();
  const handleClose = useGoBack(ROUTES.caregiverHome);
  const { permission, request } = useCameraPermission();
  const flow = usePairingFlow(userId);
  const [paused, setPausedState] = useState(false);
  // The state redraws the caption and withdraws the camera handler, but only at the next render.
  // The ref is what a second report in the same tick can already see.
  const pausedRef = useRef(false);
  const [paired, setPaired] = useState(false);
  // Same pairing of ref and state as for the pause: a handler left over from an earlier render
  // still sees that pairing is done.
  const pairedRef = useRef(false);
  const [alert, setAlert] = useState<AlertModalState>(initialAlertModalState);

  // Change the pause only through this function. If the ref and the state drifted apart, the
  // camera could look active while its reports were dropped, or the reverse.
  const setPaused = useCallback((value: boolean) => {
    pausedRef.current = value;
    setPausedState(value);
  }, []);
  // Flips only the visible flag, so title and text stay in place while the alert goes away. The
  // functional update needs no current alert value, which keeps the callback stable.
  const hideAlert = useCallback(() => setAlert((state) => ({ ...state, visible: false })), []);
  const resumeScanning = useCallback(() => {
    hideAlert();
    setPaused(false);
  }, [hideAlert, setPaused]);

  // Replaces the whole alert state, so no earlier button action lingers. The default action only
  // hides the alert and leaves scanning paused, which suits errors raised over an open sheet;
  // errors raised before a sheet is usable pass resumeScanning instead.
  const showAlert = (
    type: AlertModalState["type"],
    title: string,
    message: string,
    confirmText: string,
    onConfirm: () => void = hideAlert,
  ) => setAlert({ visible: true, type, title, message, confirmText, onConfirm });

  const handleBarcodeScanned = async (text: string) => {
    // Reports are dropped while paused, after success, or while the sheet is up. The refs cover
    // repeats that arrive before the next render; sheetVisible is the value from the render that
    // created this handler.
    if (pausedRef.current || pairedRef.current || flow.sheetVisible) return;
    // Has to come before the await below. With five reports in one tick, the first sets the ref
    // and the other four return at the guard, so one preview is sent.
    setPaused(true);
    const code = readQrCodeText(text);
    if (code === null) {
      // The message is fixed on purpose to be free of the scanned text, which could itself be a
      // connection code.
      console.warn("Invalid QR code format: not a patient connection QR code");
      showAlert("error", "Invalid QR Code", "This is not a valid patient QR code. Please scan again.", "OK", resumeScanning);
      return;
    }
    // Checked after the code, so an unreadable QR code is reported as such even when there is no
    // session user.
    if (!userId) {
      showAlert("error", "Session Error", "Unable to identify the current user. Please log in again.", "OK", resumeScanning);
      return;
    }
    // Only "not-found" and "failed" need an alert. Any other result shows nothing here, because
    // the sheet is drawn from the flow's own state, and scanning stays paused until that sheet is
    // closed.
    const result = await flow.startPreview(code);
    if (result.kind === "not-found") {
      showAlert(
        "warning",
        "Patient Not Found",
        result.message ?? "Invalid patient QR code. Please check and try again.",
        "Scan Again",
        resumeScanning,
      );
    } else if (result.kind === "failed") {
      console.error("Failed to preview patient:", describeError(result.error));
      showAlert(
        "error",
        "Invalid QR Code",
        failedReplyMessage(result.error, "Could not find patient associated with this QR code."),
        "Try Again",
        resumeScanning,
      );
    }
  };

  // Both steps are needed: closing the sheet alone would leave the caption at "Scanning paused"
  // and the camera without a handler.
  const handleClosePairingModal = () => {
    flow.closeSheet();
    setPaused(false);
  };

  const handleConfirmConnection = async (relationship: string) => {
    if (!userId) return;
    // The code comes from the previewed patient, not from the scan. A missing, empty or all-blank
    // code becomes "" and takes the branch below without a request.
    const connectionCode = flow.patient?.connectionCode?.trim() ?? "";
    if (connectionCode === "") {
      // A preview without a code cannot be linked: say so rather than leave Connect doing nothing.
      showAlert("error", "Connection Error", "This patient cannot be linked right now. Please scan again.", "OK", () => {
        // Trying again can't help without a code, so this button also closes the sheet and resumes
        // scanning, unlike the other connect errors.
        hideAlert();
        handleClosePairingModal();
      });
      return;
    }
    const result = await flow.startConnect({ nonPatientId: userId, connectionCode, relationship });
    // A dropped result calls for neither success nor an alert. It is tested first so that the
    // checks below deal only with results that were kept.
    if ("dropped" in result) return;
    if (result.connected) {
      // The ref blocks late camera reports at once, and the state then switches the view to the
      // success screen.
      pairedRef.current = true;
      setPaired(true);
    } else if ("error" in result) {
      console.error("Failed to connect patient:", describeError(result.error));
      // No button action is passed, so OK just hides the alert and the sheet stays open with the
      // typed relationship for another try.
      showAlert("error", "Connection Failed", failedReplyMessage(result.error, "Unable to connect to this patient. Please try again."), "OK");
    } else {
      // The request was answered but the link was not made, so the reply's own message is shown
      // when it has one.
      showAlert("error", "Connection Error", result.message ?? "Failed to connect to patient.", "OK");
    }
  };

  const openCodePairing = () => router.push(ROUTES.codePairing);

  // Kept as an element because both the view without a scanner and the camera view show the same
  // button.
  const enterCodeButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Enter Code Manually"
      onPress={openCodePairing}
      style={({ pressed }) => [styles.manualButton, pressed && styles.pressed]}
    >
      <Ionicons name="keypad-outline" size={20} color={colors.textInverse} />
      <Text style={styles.manualLabel}>Enter Code Manually</Text>
    </Pressable>
  );
  const closeButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close scanner"
      onPress={handleClose}
      hitSlop={8}
      style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
    >
      <Ionicons name="close" size={28} color={colors.textInverse} />
    </Pressable>
  );

  // The order of these early returns matters: scanner support, then permission, then success, then
  // the camera. They come after all the hooks, so the hook order stays the same whichever one is
  // taken.
  if (!qrScanningSupported()) {
    return (
      <SafeAreaView style={styles.dark}>
        <View style={styles.topBar}>{closeButton}</View>
        <View style={styles.centred}>
          <Ionicons name="phone-portrait-outline" size={48} color={colors.textInverse} />
          <Text style={styles.message}>
            Scanning a QR code needs the Brevanto app on your phone. You can type the patient&apos;s connection code instead.
          </Text>
          {enterCodeButton}
        </View>
      </SafeAreaView>
    );
  }
  // A bare backdrop avoids flashing the permission request or the camera before the answer is
  // known.
  if (permission === "unknown") return <View style={styles.dark} testID="scanner-permission-pending" />;
  if (permission === "denied") {
    return (
      <SafeAreaView style={styles.dark}>
        <View style={styles.centred}>
          <Text style={styles.message}>Camera permission is required to scan the patient&apos;s QR code.</Text>
          <Button title="Allow Camera" onPress={() => void request()} style={styles.allowButton} />
        </View>
      </SafeAreaView>
    );
  }
  // Returning here takes the camera, the sheet and the alert off the screen. Continuing uses
  // replace rather than push, so going back from the dashboard doesn't land on the finished
  // scanner.
  if (paired) {
    return (
      <SafeAreaView style={styles.light}>
        <PairingSuccess onContinue={() => router.replace(ROUTES.caregiverHome)} />
      </SafeAreaView>
    );
  }

  // The camera lies at the bottom, with the controls above it; box-none lets those containers pass
  // touches through while their buttons still work. The sheet's key comes from the flow, and a new
  // key remounts the sheet, which discards its step and typed text. The alert uses one handler for
  // both confirming and closing, so dismissing it either way has the same effect, such as resuming
  // the scan.
  return (
    <View style={styles.dark}>
      <QrScannerView
        style={styles.camera}
        onScanned={paused || paired ? undefined : (text) => void handleBarcodeScanned(text)}
      />
      <SafeAreaView style={styles.overlay} pointerEvents="box-none">
        <View style={styles.topBar}>{closeButton}</View>
        <View style={styles.centred} pointerEvents="box-none">
          <View style={styles.frame} />
          <Text style={styles.instruction}>{paused ? "Scanning paused" : "Scan the patient's QR code"}</Text>
          {enterCodeButton}
        </View>
      </SafeAreaView>

      <PatientPairingFlowModal
        key={flow.sheetKey}
        visible={flow.sheetVisible}
        patient={flow.patient}
        loadingPatient={flow.loadingPatient}
        connecting={flow.connecting}
        onClose={handleClosePairingModal}
        onConnect={(relationship) => void handleConfirmConnection(relationship)}
      />
      <CustomAlertModal
        visible={alert.visible}
        type={alert.type}
        title={alert.title}
        message={alert.message}
        confirmText={alert.confirmText ?? "OK"}
        onConfirm={alert.onConfirm ?? hideAlert}
        onClose={alert.onConfirm ?? hideAlert}
      />
    </View>
  );
}

/**
 * The camera and overlay styles both fill the parent absolutely, which is what stacks them. The
 * close button's radius is half its 48 side, making it a circle.
 */
const styles = StyleSheet.create({
  dark: { flex: 1, backgroundColor: colors.cameraBackdrop },
  light: { flex: 1, backgroundColor: colors.surface },
  camera: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 },
  overlay: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0 },
  topBar: { flexDirection: "row", justifyContent: "flex-end", padding: 12 },
  closeButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: "rgba(0, 0, 0, 0.45)",
    alignItems: "center",
    justifyContent: "center",
  },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 28 },
  frame: {
    width: SCAN_FRAME_SIZE,
    height: SCAN_FRAME_SIZE,
    borderWidth: 3,
    borderColor: colors.accent,
    borderRadius: 20,
  },
  instruction: { marginTop: 20, color: colors.textInverse, fontSize: 16, fontWeight: "600", textAlign: "center" },
  message: { marginTop: 12, color: colors.textInverse, fontSize: 16, lineHeight: 23, textAlign: "center" },
  allowButton: { marginTop: 20, alignSelf: "stretch" },
  manualButton: {
    marginTop: 24,
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 20,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: colors.surface,
    backgroundColor: "rgba(0, 0, 0, 0.35)",
  },
  manualLabel: { marginLeft: 8, color: colors.textInverse, fontSize: 15, fontWeight: "600" },
  pressed: { opacity: 0.7 },
});
