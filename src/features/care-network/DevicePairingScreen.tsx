// The caregiver's pairing hub: open the QR scanner, or type the patient's connection code. A
// typed code is previewed and confirmed in the pairing sheet; the code is sent trimmed, in the
// letter case typed (the keyboard only suggests capitals).
import { Ionicons } from "@expo/vector-icons";
import { zodResolver } from "@hookform/resolvers/zod";
import { useRouter } from "expo-router";
import { useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { CustomAlertModal, initialAlertModalState, type AlertModalState } from "@/components/ui/CustomAlertModal";
import { Divider } from "@/components/ui/Divider";
import { PairingSuccess } from "@/features/care-network/PairingSuccess";
import { PatientPairingFlowModal } from "@/features/care-network/PatientPairingFlowModal";
import { ScreenHeader, useGoBack } from "@/components/ScreenHeader";
import { usePairingFlow } from "@/features/care-network/usePairingFlow";
import { ROUTES } from "@/routes";
import { qrCodeSchema, type QrCodePayload } from "@/schemas/domain";
import { envelopeMessage, envelopeOf } from "@/services/api/reply";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

/**
 * Prefers the message carried by the backend's reply inside the error. The ?? falls back only on
 * null or undefined, so a failure without a readable reply shows the caller's own sentence.
 */
function failedReplyMessage(error: unknown, fallback: string): string {
  return envelopeMessage(envelopeOf(error)) ?? fallback;
}

/**
 * Pairing takes two steps. A submitted code goes to flow.startPreview, and the sheet shows the
 * patient found; confirming there with a relationship calls flow.startConnect. Failures of either
 * step end in the one alert modal, and a successful connection swaps the form for the success
 * view.
 */
export default function DevicePairingScreen() {
  const { user } = useAuth();
  const userId = user?.id;
  const router = useRouter();
  const handleGoBack = useGoBack(ROUTES.caregiverHome);
  // The flow owns the previewed patient, the sheet's visibility and both busy flags. This screen
  // only starts the steps and turns their results into alerts or the paired state.
  const flow = usePairingFlow(userId);
  // Set once by a successful connection and not reset here; leaving goes through the success
  // view's onContinue or the header's back button.
  const [paired, setPaired] = useState(false);
  const [focused, setFocused] = useState(false);
  // A single state object serves all alerts, so a new one replaces whatever was showing before.
  const [alert, setAlert] = useState<AlertModalState>(initialAlertModalState);
  // The schema runs on submit, before previewCode, so that function receives only values that
  // passed. The empty default keeps the text input controlled from its first render.
  const { control, handleSubmit, getValues } = useForm<QrCodePayload>({
    resolver: zodResolver(qrCodeSchema),
    defaultValues: { connectionCode: "" },
  });

  // Replaces the whole state, so no field of an earlier alert survives into the next one.
  const showAlert = (type: AlertModalState["type"], title: string, message: string) =>
    setAlert({ visible: true, type, title, message, confirmText: "OK" });
  // Changes only the visible flag. The title and message stay in place, so the modal does not lose
  // its text while it closes.
  const hideAlert = () => setAlert((state) => ({ ...state, visible: false }));

  const handleOpenScanner = () => router.push(ROUTES.scanPatient);

  // Handles the two results that need a message here. Any other kind passes without action,
  // because the sheet is drawn from the flow's own state.
  const previewCode = async ({ connectionCode }: QrCodePayload) => {
    // Checked before the lookup so that a lost session is reported as such and not as a wrong
    // code.
    if (!userId) {
      showAlert("error", "Session Error", "User session not found. Please log in again.");
      return;
    }
    const result = await flow.startPreview(connectionCode);
    if (result.kind === "not-found") {
      // Not finding a patient is an answer, not an error: it is shown as a warning, is not logged,
      // and uses the reply's own message when there is one.
      showAlert("warning", "Patient Not Found", result.message ?? "Invalid connection code. Please check and try again.");
    } else if (result.kind === "failed") {
      console.error("Failed to preview patient:", describeError(result.error));
      showAlert("error", "Invalid Code", failedReplyMessage(result.error, "Could not find patient associated with this code."));
    }
  };

  // handleSubmit returns a function that validates first and then calls one of the two callbacks.
  // The keyboard's go key and the button both use it, so an invalid code gets the same "Input
  // Required" alert either way.
  const handleInitiateConnect = handleSubmit(previewCode, () =>
    showAlert("warning", "Input Required", "Please enter a valid connection code."),
  );

  // Called by the sheet with the chosen relationship. The code is not passed along by the sheet,
  // so it is read again from the form.
  const handleConfirmConnection = async (relationship: string) => {
    // getValues returns the raw field text, not the schema's output, so it is trimmed here: "
    // Ab12CD " is sent as "Ab12CD", with its letter case unchanged.
    const connectionCode = getValues("connectionCode").trim();
    // Leaves without an alert when the user or the code is gone, so startConnect is not called
    // with an empty id or code.
    if (!userId || connectionCode === "") return;
    const result = await flow.startConnect({ nonPatientId: userId, connectionCode, relationship });
    // Tested first: a dropped attempt has no outcome to report, so it shows no alert and does not
    // mark the screen as paired. The check also narrows the type for the branches below.
    if ("dropped" in result) return;
    if (result.connected) {
      setPaired(true);
    } else if ("error" in result) {
      // This branch is for an attempt that ended in an error, whose message must be dug out of the
      // error object. The last branch is for a reply that arrived without a connection and carries
      // its message directly.
      showAlert("error", "Pairing Failed", failedReplyMessage(result.error, "Unable to connect with this code. Please check and try again."));
    } else {
      showAlert("error", "Connection Error", result.message ?? "Failed to pair device.");
    }
  };

  // The sheet and the alert sit outside the paired test, so switching to the success view does not
  // unmount them. A change of flow.sheetKey makes React build a new sheet, which discards anything
  // held in the old one.
  return (
    <SafeAreaView style={styles.safe}>
      <ScreenHeader title="Device Pairing" onBack={handleGoBack} />
      {paired ? (
        <PairingSuccess onContinue={() => router.replace(ROUTES.caregiverHome)} />
      ) : (
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === "ios" ? "padding" : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.card}>
              <View style={styles.iconDisc}>
                <Ionicons name="qr-code-outline" size={36} color={colors.accent} />
              </View>
              <Text style={styles.cardTitle}>Scan Patient QR Code</Text>
              <Text style={styles.cardText}>
                Use your device camera to scan the pairing QR code displayed on the patient&apos;s device.
              </Text>
              <Button
                title="Open QR Scanner"
                onPress={handleOpenScanner}
                style={styles.cardButton}
                icon={<Ionicons name="camera-outline" size={20} color={colors.textInverse} />}
              />
            </View>

            <Divider text="OR ENTER CODE" />

            <View style={styles.card}>
              <Text style={styles.label}>Connection Code</Text>
              <Controller
                control={control}
                name="connectionCode"
                render={({ field }) => (
                  <TextInput
                    accessibilityLabel="Connection Code"
                    value={field.value}
                    onChangeText={field.onChange}
                    onFocus={() => setFocused(true)}
                    onBlur={() => {
                      // The local flag only drives the border colour. field.onBlur must still be
                      // called, because the form library learns through it that the field was
                      // touched.
                      setFocused(false);
                      field.onBlur();
                    }}
                    placeholder="e.g. AB12CD"
                    placeholderTextColor={colors.placeholder}
                    autoCorrect={false}
                    autoCapitalize="characters"
                    returnKeyType="go"
                    onSubmitEditing={() => void handleInitiateConnect()}
                    style={[styles.codeInput, focused && styles.codeInputFocused]}
                  />
                )}
              />
              <Button
                title="Pair with Code"
                onPress={() => void handleInitiateConnect()}
                loading={flow.loadingPatient}
                disabled={flow.loadingPatient}
                style={styles.cardButton}
              />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      )}

      <PatientPairingFlowModal
        key={flow.sheetKey}
        visible={flow.sheetVisible}
        patient={flow.patient}
        loadingPatient={flow.loadingPatient}
        connecting={flow.connecting}
        onClose={flow.closeSheet}
        onConnect={(relationship) => void handleConfirmConnection(relationship)}
      />
      <CustomAlertModal
        visible={alert.visible}
        type={alert.type}
        title={alert.title}
        message={alert.message}
        confirmText={alert.confirmText ?? "OK"}
        onConfirm={hideAlert}
        onClose={hideAlert}
      />
    </SafeAreaView>
  );
}

/**
 * codeInputFocused changes only the border's colour, not its width, so the input does not shift
 * when it gains focus.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 18,
    padding: 20,
    borderWidth: 1,
    borderColor: colors.border,
    marginVertical: 8,
  },
  iconDisc: {
    alignSelf: "center",
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.pairingTint,
    alignItems: "center",
    justifyContent: "center",
  },
  cardTitle: { marginTop: 12, fontSize: 18, fontWeight: "700", color: colors.text, textAlign: "center" },
  cardText: { marginTop: 6, fontSize: 14.5, lineHeight: 21, color: colors.textSecondary, textAlign: "center" },
  cardButton: { marginTop: 16 },
  label: { fontSize: 14, fontWeight: "700", color: colors.textBody, marginBottom: 8 },
  codeInput: {
    minHeight: 56,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    paddingHorizontal: 14,
    fontSize: 22,
    fontWeight: "700",
    letterSpacing: 4,
    textAlign: "center",
    color: colors.text,
    backgroundColor: colors.surface,
  },
  codeInputFocused: { borderColor: colors.accent },
});
