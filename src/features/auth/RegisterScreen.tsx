import { Pressable, StyleSheet, Text, View } from "react-native";

import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

export default function RegisterScreen() {
  const { user, signOut } = useAuth();

  // A signed-in user is sent here by role; until this screen is built it must not be a dead end.
  const handleSignOut = () => {
    signOut().catch((error: unknown) => {
      console.error("Failed to sign out:", describeError(error));
    });
  };

  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header">RegisterScreen</Text>
      {user ? (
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
