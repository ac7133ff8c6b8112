// The view shown after a successful connect: a tick, the title and message, and a note that the
// dashboard follows. It moves on by itself, once, 3000 ms after it is first shown.
import React, { useEffect, useRef } from "react";
import { StyleSheet, Text, View } from "react-native";

import { AnimatedCheckmark } from "@/components/ui/AnimatedCheckmark";
import { colors } from "@/components/ui/colors";

export const PAIRING_SUCCESS_DELAY_MS = 3000;

export interface PairingSuccessProps {
  onContinue: () => void;
  title?: string;
  message?: string;
}

export function PairingSuccess({
  onContinue,
  title = "Pairing Successful!",
  message = "Patient device has been linked to your account.",
}: PairingSuccessProps) {
  // The timer below is started once and would otherwise keep calling the callback of the first
  // render; reading through this ref gives it the latest one.
  const onContinueRef = useRef(onContinue);
  // Having no dependency list, this runs after every render, which keeps the ref current.
  useEffect(() => {
    onContinueRef.current = onContinue;
  });

  // The empty dependency list keeps re-renders from restarting the wait: a new onContinue arriving
  // at 2000 ms is still called at 3000 ms, not at 5000 ms.
  useEffect(() => {
    const timer = setTimeout(() => onContinueRef.current(), PAIRING_SUCCESS_DELAY_MS);
    // Unmounting before the delay is over cancels the timer, so onContinue is not called for a
    // view that is gone.
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.root} accessibilityLiveRegion="polite">
      <AnimatedCheckmark size={140} circleColor={colors.accent} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Text style={styles.redirecting}>Redirecting to dashboard...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: colors.surface, padding: 24 },
  title: { marginTop: 24, fontSize: 24, fontWeight: "700", color: colors.text, textAlign: "center" },
  message: { marginTop: 10, fontSize: 15.5, color: colors.textSecondary, textAlign: "center", lineHeight: 22 },
  redirecting: { marginTop: 20, fontSize: 14, color: colors.textFaint },
});

export default PairingSuccess;
