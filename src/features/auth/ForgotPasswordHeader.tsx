/*
 * Draws the shared heading of the recovery screens from two optional props, without state. The
 * picture's name is looked up in a fixed table that gives the icon to draw.
 */
import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

/**
 * Also becomes part of the picture's testID, so "mail-sent" yields "picture-mail-sent"; renaming a
 * value changes that ID too.
 */
export type RecoveryPicture = "forgot-password" | "mail-sent" | "password-lock";

/**
 * Record demands an entry for each RecoveryPicture, so a new picture without an icon fails type
 * checking.
 */
const ICONS: Record<RecoveryPicture, React.ComponentProps<typeof Ionicons>["name"]> = {
  "forgot-password": "key-outline",
  "mail-sent": "mail-unread-outline",
  "password-lock": "lock-closed-outline",
};

/** The head of the password recovery screens: a large centred title above a 110 by 110 picture. */
export function ForgotPasswordHeader({ title, picture }: { title?: string; picture?: RecoveryPicture }) {
  // Title and picture are left out independently; with neither, an empty header still takes up its
  // bottom margin.
  return (
    <View style={styles.header}>
      {title ? (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {picture ? (
        <View style={styles.picture} testID={`picture-${picture}`} accessible={false}>
          <View style={styles.disc}>
            <Ionicons name={ICONS[picture]} size={52} color={colors.accent} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The radius of 55 is half of 110, which makes the disc a circle. Its 6-unit border lies inside
 * that size, leaving 98 units across for the 52-unit icon.
 */
const styles = StyleSheet.create({
  header: { alignItems: "center", gap: 16, marginBottom: 20 },
  title: { fontSize: 28, fontWeight: "700", color: colors.text, textAlign: "center" },
  picture: { width: 110, height: 110, alignItems: "center", justifyContent: "center" },
  disc: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: colors.accentHalo,
    borderWidth: 6,
    borderColor: colors.accentHaloBorder,
    alignItems: "center",
    justifyContent: "center",
  },
});

export default ForgotPasswordHeader;
