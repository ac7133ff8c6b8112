import type { ReactNode } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";

import { PaginationDots } from "./PaginationDots";

export const ACCENT = colors.accent;

/** Where each dotted page stands in its flow. */
export const CAREGIVER_TOTAL = 8;
export const PATIENT_TOTAL = 5;

export interface OnboardingPageProps {
  currentIndex: number;
  total: number;
  /** The page's title in the accent colour; the welcome pages have none. */
  title?: string;
  /** `"scroll"`: the content scrolls between the fixed dots, title and button; `"form"`: it also keeps the focused field above the keyboard. */
  body?: "fixed" | "scroll" | "form";
  buttonTitle: string;
  onPress: () => void;
  buttonDisabled?: boolean;
  children?: ReactNode;
}

/**
 * The frame of every dotted onboarding page: the progress dots, the title, the content and one
 * full-width button at the bottom.
 */
export function OnboardingPage({
  currentIndex,
  total,
  title,
  body = "fixed",
  buttonTitle,
  onPress,
  buttonDisabled = false,
  children,
}: OnboardingPageProps) {
  const content =
    body === "fixed" ? (
      <View style={styles.fixed}>{children}</View>
    ) : (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={body === "form" ? "on-drag" : "none"}
        automaticallyAdjustKeyboardInsets={body === "form"}
      >
        {children}
      </ScrollView>
    );

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView
        style={styles.flex}
        enabled={body === "form"}
        behavior={Platform.OS === "ios" ? "padding" : "height"}
        keyboardVerticalOffset={body === "form" ? 75 : 0}
      >
        <PaginationDots currentIndex={currentIndex} total={total} />
        {title ? (
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        {content}
        <View style={styles.footer}>
          <Button title={buttonTitle} onPress={onPress} disabled={buttonDisabled} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  title: { fontSize: 24, fontWeight: "700", color: ACCENT, textAlign: "center", marginTop: 4, marginBottom: 8, paddingHorizontal: 24 },
  fixed: { flex: 1, paddingHorizontal: 24 },
  scrollContent: { paddingHorizontal: 24, paddingBottom: 16, gap: 14 },
  footer: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 },
});
