/*
 * Renders the Google sign-in button and its progress look; the sign-in itself is left to onPress.
 * It keeps no state: the caller tells it through loading and disabled whether this attempt or
 * another one is under way, and either of them blocks the press.
 */
import React from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import Svg, { Path } from "react-native-svg";

import { colors } from "@/components/ui/colors";

export interface GoogleSignInButtonProps {
  onPress: () => void;
  /** A Google attempt is running: a small spinner and "Connecting to Google...". */
  loading?: boolean;
  /** Another sign-in attempt is running. */
  disabled?: boolean;
}

/** The four-colour Google "G". */
function GoogleMark({ size = 20 }: { size?: number }) {
  // The paths are drawn on a fixed 48 by 48 grid and scaled to size, so at the default 20 one grid
  // unit is about 0.42 on screen. The order matters: yellow draws the whole letter, and red, green
  // and blue then paint over their parts of it.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path
        fill={colors.googleYellow}
        d="M43.6 20.1H42V20H24v8h11.3C33.7 32.7 29.2 36 24 36c-6.6 0-12-5.4-12-12s5.4-12 12-12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 12.9 4 4 12.9 4 24s8.9 20 20 20 20-8.9 20-20c0-1.3-.1-2.6-.4-3.9z"
      />
      <Path
        fill={colors.googleRed}
        d="M6.3 14.7l6.6 4.8C14.7 15.1 19 12 24 12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 16.3 4 9.7 8.3 6.3 14.7z"
      />
      <Path
        fill={colors.googleGreen}
        d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2C29.2 35.1 26.7 36 24 36c-5.2 0-9.6-3.3-11.3-8l-6.5 5C9.5 39.6 16.2 44 24 44z"
      />
      <Path
        fill={colors.googleBlue}
        d="M43.6 20.1H42V20H24v8h11.3c-.8 2.2-2.2 4.2-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.6-.4-3.9z"
      />
    </Svg>
  );
}

export function GoogleSignInButton({ onPress, loading = false, disabled = false }: GoogleSignInButtonProps) {
  // Both flags stop presses, but only disabled without loading dims the button. With loading alone
  // it keeps full opacity and shows the spinner; with both set, loading decides the look.
  const blocked = loading || disabled;
  // The pressed look also checks blocked, since the flags can change while a finger is still down.
  // The spoken label stays the same during an attempt, and the busy state reports the progress.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sign In with Google"
      accessibilityState={{ disabled: blocked, busy: loading }}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        pressed && !blocked ? styles.pressed : null,
        disabled && !loading ? styles.dimmed : null,
      ]}
    >
      {loading ? (
        <View style={styles.row}>
          <ActivityIndicator size="small" color={colors.accent} />
          <Text style={styles.label}>Connecting to Google...</Text>
        </View>
      ) : (
        <View style={styles.row}>
          <GoogleMark />
          <Text style={styles.label}>Sign In with Google</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the button from changing size when the mark and label give way to the
 * spinner and its text.
 */
const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.75 },
  dimmed: { opacity: 0.6 },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
  label: { color: colors.textControl, fontSize: 15.5, fontWeight: "600" },
});

export default GoogleSignInButton;
