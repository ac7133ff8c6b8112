// The patient's pairing screen: the connection code as a QR code and as text. Every load reads
// the profile's code first and asks the backend to generate one only when none is stored. The
// screen leaves by itself, once, when the backend reports a change of the patient's links
// ("connectionUpdated"), which is what a caregiver's pairing causes.
import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import QRCode from "react-native-qrcode-svg";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { useLiveSubscription } from "@/features/caregiver/useLiveSubscription";
import { ScreenHeader, useGoBack } from "@/components/ScreenHeader";
import { useScreenFocused } from "@/features/patient/useScreenFocused";
import { ROUTES } from "@/routes";
import { buildQrCodePayloadText } from "@/schemas/domain";
import { loadConnectionCode } from "@/services/api/pairing";
import { queryKeys } from "@/services/api/queryClient";
import { onConnectionUpdated } from "@/services/socket";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";
import { waitAtMost } from "@/utils/timeLimit";

/**
 * The spinner and the empty message sit in a box of this same side, so the QR area keeps its size
 * when one of the three replaces another.
 */
export const QR_CODE_SIZE = 240;
/** A backend that never answers does not keep the pull-to-refresh spinner up. */
export const QR_REFRESH_SPINNER_LIMIT_MS = 20000;

/**
 * The key starts with the user's own prefix, so two accounts on one phone never share a cached
 * code, and an invalidation of everything under `queryKeys.all(userId)` reaches this entry too.
 */
export const connectionCodeKey = (userId: string | undefined) => [...queryKeys.all(userId), "connectionCode"] as const;

export default function PatientQRCodeScreen() {
  const { user } = useAuth();
  const userId = user?.id;
  const handleGoBack = useGoBack(ROUTES.patientHome);
  const focused = useScreenFocused();
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state, because `handleRefresh` reads it after a wait and needs the value of
  // that moment, not the one its closure was made with.
  const mounted = useRef(true);
  // The latch for leaving. It is a ref so that two events arriving before the next render still
  // see each other's change.
  const left = useRef(false);

  useEffect(() => {
    // Set here as well as in the initial value: React can run the cleanup and then this effect
    // again on the same ref, as Strict Mode does in development, and the ref would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const query = useQuery({
    queryKey: connectionCodeKey(userId),
    queryFn: async () => {
      try {
        // The cast holds because `enabled` keeps the query from starting by itself without a user
        // id. `refetch()` ignores `enabled`, which is why `handleRefresh` checks the id on its
        // own.
        return await loadConnectionCode(userId as string);
      } catch (error) {
        // The error is thrown again after the log so that the query records a failure. Returning
        // normally here would make the failed load look like a result.
        console.error("Failed to load connection QR code:", describeError(error));
        throw error;
      }
    },
    enabled: Boolean(userId),
    // Each opening of the screen loads again; a failed load keeps the code held before.
    refetchOnMount: "always",
  });
  // Both "nothing loaded" and "load failed with nothing held" become "", which the render below
  // turns into the pull-down message.
  const code = query.data ?? "";
  // A disabled query without data also counts as pending, so without the user check a missing
  // session would show the spinner for good. A later reload is not pending while data is held, so
  // the old code stays visible during it.
  const loading = Boolean(userId) && query.isPending;

  const handleRefresh = useCallback(async () => {
    if (!userId) return;
    setRefreshing(true);
    // `refetch()` resolves with the query's state even when the load fails, so a failure also gets
    // to the line that drops the spinner. The limit ends only this wait; the request is not
    // cancelled by it.
    await waitAtMost(query.refetch(), QR_REFRESH_SPINNER_LIMIT_MS);
    if (mounted.current) setRefreshing(false);
  }, [userId, query]);

  // Each showing of the screen leaves at most once, however many events arrive.
  useEffect(() => {
    // The latch is released on gaining focus and not on losing it, so an event that arrives while
    // the screen is going away still finds it set.
    if (focused) left.current = false;
  }, [focused]);
  // The listener closes over `handleGoBack`, hence the dependency. `left` is a ref, so a listener
  // registered anew works with the same latch.
  useLiveSubscription(
    () =>
      onConnectionUpdated(() => {
        // The latch is set before navigating. A second event during the transition would otherwise
        // go back once more and close the screen underneath.
        if (left.current) return;
        left.current = true;
        console.log("🔗 Real-time connection update received in QR code screen");
        handleGoBack();
      }),
    [handleGoBack],
    focused,
  );

  return (
    <SafeAreaView style={styles.safe}>
      <ScreenHeader title="My QR Code" onBack={handleGoBack} />
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void handleRefresh()} colors={[colors.accent]} tintColor={colors.accent} />
        }
      >
        <Text style={styles.heading} accessibilityRole="header">
          Device Pairing
        </Text>
        <View style={styles.card}>
          {loading ? (
            <View style={styles.qrBox}>
              <ActivityIndicator size="large" color={colors.accent} />
              <Text style={styles.generating}>Generating QR Code...</Text>
            </View>
          ) : code !== "" ? (
            <>
              <View accessible accessibilityRole="image" accessibilityLabel="Connection QR code" testID="connection-qr-code">
                <QRCode value={buildQrCodePayloadText(code)} size={QR_CODE_SIZE} />
              </View>
              <Text style={styles.code} selectable>
                {code}
              </Text>
            </>
          ) : (
            <View style={styles.qrBox}>
              <Text style={styles.noCode}>No code to show yet. Pull down to try again.</Text>
            </View>
          )}
        </View>
        <Text style={styles.hint}>Let your non-patient scan this code</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, alignItems: "center", padding: 24 },
  heading: { fontSize: 22, fontWeight: "700", color: colors.text, marginTop: 8, marginBottom: 18 },
  card: {
    alignItems: "center",
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: 24,
    borderWidth: 1,
    borderColor: colors.border,
  },
  qrBox: { width: QR_CODE_SIZE, height: QR_CODE_SIZE, alignItems: "center", justifyContent: "center" },
  generating: { marginTop: 14, color: colors.textSecondary, fontSize: 15 },
  noCode: { color: colors.muted, fontSize: 15, textAlign: "center", lineHeight: 22 },
  code: { marginTop: 18, fontSize: 30, fontWeight: "800", letterSpacing: 4, color: colors.text },
  hint: { marginTop: 20, fontSize: 15, color: colors.textSecondary, textAlign: "center" },
});
