/*
 * Shows a screen's error and success messages as two independent banners, with the texts coming
 * entirely from the caller.
 */
import React from "react";
import { StyleSheet, Text, View } from "react-native";

/** The red error banner and the green success banner of the account screens; each only when set. */
export function AuthBanners({ error, success }: { error?: string | null; success?: string | null }) {
  // Both tests are for truthiness, so an empty string hides a banner just like null or undefined.
  // If both are set, both appear, with the error on top. The fragment adds no wrapper, so spacing
  // between them is left to the parent.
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

/**
 * banner holds the shared box shape; error and success add just the colours.
 */
const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 12, padding: 12 },
  error: { backgroundColor: "#FEF2F2", borderColor: "#FECACA" },
  errorText: { color: "#B91C1C", fontSize: 14 },
  success: { backgroundColor: "#ECFDF5", borderColor: "#A7F3D0" },
  successText: { color: "#047857", fontSize: 14 },
});
