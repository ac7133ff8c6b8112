/*
 * Shows the success message and calls `onContinue` when the timer ends. There is no button, so the
 * timer is this view's only way onward, and the parent decides where it leads.
 */
import React, { useEffect, useRef } from "react";
import { StyleSheet, Text, View } from "react-native";

import { AnimatedCheckmark } from "@/components/ui/AnimatedCheckmark";
import { colors } from "@/components/ui/colors";

export const SUCCESS_REDIRECT_MS = 3000;

/** The changed-password view; it moves on by itself after 3 s. */
export function ChangePasswordSuccess({ onContinue }: { onContinue: () => void }) {
  const latest = useRef(onContinue);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the newest
  // callback.
  useEffect(() => {
    latest.current = onContinue;
  });
  // Starts one timer per mount. A new `onContinue` after 2 s does not restart the 3 s wait, yet it
  // is the one called. Unmounting earlier cancels the call.
  useEffect(() => {
    const timer = setTimeout(() => latest.current(), SUCCESS_REDIRECT_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.box}>
      <AnimatedCheckmark size={140} showRipple />
      <Text style={styles.title} accessibilityRole="header">
        Congratulations!
      </Text>
      <Text style={styles.text}>{"Your password has been\nsuccessfully updated."}</Text>
      <Text style={styles.redirect}>Redirecting to settings...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center", paddingVertical: 40 },
  title: { marginTop: 28, fontSize: 26, fontWeight: "800", color: colors.text },
  text: { marginTop: 10, fontSize: 16, lineHeight: 23, textAlign: "center", color: colors.textSecondary },
  redirect: { marginTop: 22, fontSize: 14, color: colors.accent, fontWeight: "600" },
});
