/*
 * Draws the fixed success panel that closes password recovery. It takes no props and starts no
 * navigation: the screen around it owns the timer that makes the redirect note come true.
 */
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { AnimatedCheckmark } from "@/components/ui/AnimatedCheckmark";
import { colors } from "@/components/ui/colors";

/** The tick, "Congratulations!" and the note that the login screen follows. */
export function PasswordSuccess() {
  // The two-line sentence is a string in braces because plain JSX text would show \n as characters
  // instead of breaking the line.
  return (
    <View style={styles.panel}>
      <AnimatedCheckmark size={140} circleColor={colors.secondary} checkColor={colors.textInverse} showRipple />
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
  title: { marginTop: 12, fontSize: 26, fontWeight: "700", color: colors.text },
  text: { fontSize: 16, color: colors.textBody, textAlign: "center", lineHeight: 24 },
  redirecting: { fontSize: 13, color: colors.textFaint },
});

export default PasswordSuccess;
