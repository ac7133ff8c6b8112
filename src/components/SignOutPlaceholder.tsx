import { Pressable, StyleSheet, Text, View } from "react-native";

import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

interface SignOutPlaceholderProps {
  /** The screen's name, shown as its header. */
  title: string;
  /** Show the button only while someone is signed in (screens a signed-out user can reach). */
  onlyWhenSignedIn?: boolean;
}

/**
 * A screen that is not built yet but must not be a dead end: it shows its name and a working
 * "Sign out", so every road through the app can be left.
 */
export function SignOutPlaceholder({ title, onlyWhenSignedIn = false }: SignOutPlaceholderProps) {
  const { user, signOut } = useAuth();

  const handleSignOut = () => {
    signOut().catch((error: unknown) => {
      console.error("Failed to sign out:", describeError(error));
    });
  };

  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header">{title}</Text>
      {!onlyWhenSignedIn || user ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          onPress={handleSignOut}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Sign out</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 24 },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#EF4444",
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: "#FFFFFF", fontWeight: "600", fontSize: 16 },
});
