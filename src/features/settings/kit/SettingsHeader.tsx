/*
 * Draws the top bar of the settings screens and decides where its back arrow leads. The general
 * header takes any fallback route, while the two role headers pass their own home route to it and
 * leave the rest unchanged. An onBack handler replaces that navigation entirely, so a screen that
 * supplies one must do the leaving itself.
 */
import { Ionicons } from "@expo/vector-icons";
import { useRouter, type Href } from "expo-router";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";

import { SETTINGS_COLORS } from "./theme";

export const NON_PATIENT_HOME = ROUTES.caregiverHome;
export const PATIENT_HOME = ROUTES.patientHome;

export interface SettingsHeaderProps {
  title?: string;
  onBack?: () => void;
  fallbackRoute?: string;
}

/**
 * Arrow and spacer share this width; if they differed, the title between them would sit off
 * centre. Half of it rounds the pressed background into a circle.
 */
const BACK_SIZE = 48;

/**
 * The settings bar: a back arrow, the centred title and a spacer as wide as the arrow. The arrow
 * runs `onBack` when given; otherwise it opens `fallbackRoute`, pushed when there is history and
 * in place of this screen when there is none.
 */
export function SettingsHeader({ title = "Settings", onBack, fallbackRoute = ROUTES.profile }: SettingsHeaderProps) {
  const router = useRouter();
  const handleBack = () => {
    // Returns early so that the fallback route is not opened on top of what the handler did.
    if (onBack) {
      onBack();
      return;
    }
    const route = fallbackRoute as Href;
    if (router.canGoBack()) router.push(route);
    else router.replace(route);
  };

  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={12}
        onPress={handleBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
      >
        <Ionicons name="arrow-back" size={24} color={SETTINGS_COLORS.text} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.spacer} />
    </View>
  );
}

/**
 * There is no fallbackRoute here, because each role header fixes its own.
 */
export interface RoleSettingsHeaderProps {
  title?: string;
  onBack?: () => void;
}

export function NonPatientSettingsHeader({ title = "Settings", onBack }: RoleSettingsHeaderProps) {
  // An absent onBack is passed on as undefined, which makes the arrow use the caregiver home.
  return <SettingsHeader title={title} onBack={onBack} fallbackRoute={NON_PATIENT_HOME} />;
}

export function PatientSettingsHeader({ title = "Settings", onBack }: RoleSettingsHeaderProps) {
  return <SettingsHeader title={title} onBack={onBack} fallbackRoute={PATIENT_HOME} />;
}

/**
 * The title takes all the room between arrow and spacer, and a long one is cut to a single line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  back: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { backgroundColor: colors.neutralLine },
  title: { flex: 1, textAlign: "center", fontSize: 18, fontWeight: "700", color: SETTINGS_COLORS.text },
  spacer: { width: BACK_SIZE },
});
