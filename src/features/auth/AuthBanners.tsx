/*
 * Draws up to two message boxes from plain props and keeps no state, so the caller decides when a
 * message appears and goes.
 */
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

/** The red error banner and the green success banner of the account screens; each only when set. */
export function AuthBanners({ error, success }: { error?: string | null; success?: string | null }) {
  // The two tests are independent, so both banners can show at once, error first. Undefined, null
  // and an empty string are all falsy and draw nothing, not an empty box.
  return (
    <>
      {error ? (
        <View style={[styles.banner, styles.error]} accessibilityRole="alert" testID="error-banner">
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      {success ? (
        <View style={[styles.banner, styles.success]} accessibilityLiveRegion="polite" testID="success-banner">
          <Text style={styles.successText}>{success}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 12, padding: 12 },
  error: { backgroundColor: colors.dangerSurface, borderColor: colors.dangerBorder },
  errorText: { color: colors.dangerText, fontSize: 14 },
  success: { backgroundColor: colors.successSurface, borderColor: colors.successBorder },
  successText: { color: colors.successText, fontSize: 14 },
});
