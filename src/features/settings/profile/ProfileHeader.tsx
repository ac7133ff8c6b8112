/*
 * Draws a centered name, announced as a header to screen readers, above a smaller role title; both
 * texts come ready-made from the parent.
 */
import { StyleSheet, Text, View } from "react-native";

import { PROFILE_COLORS } from "./profileStyles";

export interface ProfileHeaderProps {
  /**
   * The defaults apply only to omitted props; an empty string is drawn as empty text.
   */
  name?: string;
  roleTitle?: string;
}

/** The name and role title at the top of a profile. */
export function ProfileHeader({ name = "", roleTitle = "Family / Caregiver" }: ProfileHeaderProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.role}>{roleTitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", paddingTop: 8 },
  name: { fontSize: 24, fontWeight: "800", color: PROFILE_COLORS.title, textAlign: "center" },
  role: { marginTop: 4, fontSize: 14.5, color: PROFILE_COLORS.muted, textAlign: "center" },
});
