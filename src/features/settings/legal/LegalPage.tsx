/*
 * Lays out a legal text as a back button and title over a scrolling list of headed sections. The
 * caller supplies the title and sections, while the date line is the same for all pages built on
 * it. The session is read only to choose where back leads when there is no history.
 */
import { Ionicons } from "@expo/vector-icons";
import { useRouter } from "expo-router";
import React from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { useAuth } from "@/state/AuthProvider";

import { NON_PATIENT_SETTINGS_ROUTE, PATIENT_SETTINGS_ROUTE } from "../settingsRoutes";

export interface LegalSection {
  /**
   * Also serves as the React key, so headings must differ within one page.
   */
  heading: string;
  body: string;
}

/**
 * Shared by every page that uses `LegalPage`; changing it for one text changes the date shown on
 * the others.
 */
export const LAST_UPDATED = "Last Updated: September 2026";

/**
 * A static reading page of both roles. Back goes back, or without history opens the settings of
 * the signed-in user's role (a caregiver's for anyone who is not a patient).
 */
export function LegalPage({ title, sections }: { title: string; sections: readonly LegalSection[] }) {
  const router = useRouter();
  const { user } = useAuth();

  const handleBack = () => {
    // `replace` takes this page out of the history, so back from the settings does not return
    // here. Without a user the role is undefined, which leads to the non-patient route.
    if (router.canGoBack()) router.back();
    else router.replace(user?.role === "PATIENT" ? PATIENT_SETTINGS_ROUTE : NON_PATIENT_SETTINGS_ROUTE);
  };

  // The decoration comes first so that the header and text are drawn over it, and it lets touches
  // through. The empty view after the title is as wide as the back button, which keeps the title
  // centred on the screen.
  return (
    <SafeAreaView edges={["top"]} style={styles.screen}>
      <View style={styles.decoration} pointerEvents="none" />
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          hitSlop={12}
          onPress={handleBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <Text style={styles.updated}>{LAST_UPDATED}</Text>
        {sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{section.heading}</Text>
            <Text style={styles.body}>{section.body}</Text>
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The circle is 220 wide with a radius of 110. Moved 90 past the top and right edges, it shows 130
 * in each direction, and the screen's hidden overflow cuts off the rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface, overflow: "hidden" },
  decoration: {
    position: "absolute",
    top: -90,
    right: -90,
    width: 220,
    height: 220,
    borderRadius: 110,
    backgroundColor: colors.accentTint,
  },
  header: { flexDirection: "row", alignItems: "center", paddingHorizontal: 12, paddingVertical: 6 },
  back: { width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center" },
  pressed: { backgroundColor: colors.neutralLine },
  title: { flex: 1, textAlign: "center", fontSize: 18, fontWeight: "700", color: colors.text },
  content: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 48 },
  updated: { fontSize: 13, color: colors.muted, marginBottom: 18 },
  section: { marginBottom: 20 },
  heading: { fontSize: 16, fontWeight: "700", color: colors.text, marginBottom: 6 },
  body: { fontSize: 14.5, lineHeight: 22, color: colors.textSecondary },
});
