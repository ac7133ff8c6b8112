/*
 * Draws the main action of an editable screen and, while editing, a cancel action under it. The
 * component keeps no state: the caller passes the mode, the busy flag and the handlers. One
 * onPress serves both labels, so the caller has to swap the handler together with isEditing.
 */
import { Ionicons } from "@expo/vector-icons";
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { colors } from "@/components/ui/colors";

import { PROFILE_COLORS } from "./profileStyles";

export interface EditProfileButtonProps {
  isEditing?: boolean;
  onPress?: () => void;
  /**
   * Without this handler no cancel button is drawn, even while editing.
   */
  onCancel?: () => void;
  /**
   * Puts a spinner in place of icon and label, blocks the main press and removes the cancel button
   * until the work ends.
   */
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** "Edit Profile", or "Save Changes" with a "Cancel" under it while editing. */
export function EditProfileButton({ isEditing = false, onPress, onCancel, loading = false, disabled = false, style }: EditProfileButtonProps) {
  // Also the accessibility label, so the button keeps its name while the spinner hides the text.
  const label = isEditing ? "Save Changes" : "Edit Profile";
  // Either flag stops presses, but just disabled dims the button: loading alone leaves it at full
  // strength with a spinner.
  const blocked = disabled || loading;
  return (
    <View style={[styles.container, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: blocked, busy: loading }}
        aria-disabled={blocked}
        aria-busy={loading}
        disabled={blocked}
        onPress={blocked ? undefined : onPress}
        style={({ pressed }) => [styles.main, pressed && !blocked && styles.pressed, disabled && styles.dimmed]}
      >
        {loading ? (
          <ActivityIndicator size="small" color={colors.textInverse} testID="edit-profile-spinner" />
        ) : (
          <View style={styles.row}>
            <Ionicons name={isEditing ? "checkmark-circle-outline" : "create-outline"} size={20} color={colors.textInverse} />
            <Text style={styles.mainText}>{label}</Text>
          </View>
        )}
      </Pressable>
      {isEditing && !loading && onCancel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel editing"
          onPress={onCancel}
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: "100%", marginTop: 24, gap: 10 },
  main: {
    minHeight: 54,
    borderRadius: 14,
    backgroundColor: PROFILE_COLORS.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  mainText: { color: colors.textInverse, fontSize: 16, fontWeight: "700" },
  pressed: { opacity: 0.85 },
  dimmed: { opacity: 0.55 },
  cancel: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: PROFILE_COLORS.line,
    backgroundColor: PROFILE_COLORS.card,
    alignItems: "center",
    justifyContent: "center",
  },
  cancelText: { color: PROFILE_COLORS.text, fontSize: 15.5, fontWeight: "600" },
});
