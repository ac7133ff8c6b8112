/*
 * Shows a fixed confirmation panel without props, state or timer, so the redirect announced in its
 * last line has to come from the screen that renders it.
 */
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { AnimatedCheckmark } from "@/components/ui/AnimatedCheckmark";

/** The tick, "Congratulations!" and the note that the login screen follows. */
export function PasswordSuccess() {
  // The sentence is a string in braces because JSX text would fold a line break into a blank.
  return (
    <View style={styles.panel}>
      <AnimatedCheckmark size={140} circleColor="#F16A66" checkColor="#FFFFFF" showRipple />
      <Text style={styles.title} accessibilityRole="header">
        Congratulations!
      </Text>
      <Text style={styles.text}>{"Your password has been\nsuccessfully changed"}</Text>
      <Text style={styles.redirecting}>Redirecting to login...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: "center", gap: 14, padding: 24 },
  title: { marginTop: 12, fontSize: 26, fontWeight: "700", color: "#0F172A" },
  text: { fontSize: 16, color: "#334155", textAlign: "center", lineHeight: 24 },
  redirecting: { fontSize: 13, color: "#94A3B8" },
});

export default PasswordSuccess;
