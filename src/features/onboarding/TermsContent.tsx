/*
 * Shows the terms in a card that scrolls by itself and lets the user continue only after ticking a
 * box. The tick lives in component state, so a newly mounted page starts unticked; it both enables
 * the frame's button and is checked again on the press. Each flow passes its own page count and
 * next route, while the text and the position as second page are shared.
 */
import { type Href, router } from "expo-router";
import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { Checkbox } from "@/components/ui/Checkbox";
import { colors } from "@/components/ui/colors";

import { OnboardingPage } from "./OnboardingPage";

/**
 * One string serves as both the visible text and the checkbox's accessibility label, so a screen
 * reader announces exactly what is shown.
 */
export const AGREE_LABEL = "I agree to the Terms and Conditions";

/**
 * The children sit beside the heading in one view, so its small gap also separates each paragraph
 * or bullet passed in.
 */
function Section({ heading, children }: { heading: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionHeading}>{heading}</Text>
      {children}
    </View>
  );
}

/**
 * Returns a fragment so that the heading, introduction and sections become direct children of the
 * scroll content, whose gap spaces them. A wrapping view would take that spacing away.
 */
function TermsText() {
  return (
    <>
      <Text style={styles.heading}>Brevanto Terms and Conditions</Text>
      <Text style={styles.paragraph}>
        Welcome to Brevanto. By creating an account and using the app, you accept these terms and conditions.
      </Text>
      <Section heading="1. Acceptance of Terms">
        <Text style={styles.paragraph}>
          By using Brevanto you agree to be bound by these terms. If you do not agree with them, please do not use the app.
        </Text>
      </Section>
      <Section heading="2. Description of Service">
        <Text style={styles.paragraph}>
          Brevanto is a patient assistance system: it sends alerts from the patient&apos;s hardware device to the
          non-patients who care for them, and gives AI-based guidance on the patient&apos;s needs.
        </Text>
      </Section>
      <Section heading="3. User Responsibilities">
        <Text style={styles.paragraph}>You agree to:</Text>
        <Text style={styles.bullet}>• Provide accurate and complete information when you register.</Text>
        <Text style={styles.bullet}>• Keep your account credentials confidential.</Text>
      </Section>
      <Section heading="4. Privacy">
        <Text style={styles.paragraph}>
          Your information is collected only to provide the service, and it is protected under our privacy policy.
        </Text>
      </Section>
    </>
  );
}

export interface TermsPageContentProps {
  /**
   * Used only for the dots: with a total of 5, the fixed index 1 reads as step 2 of 5.
   */
  total: number;
  /** The page that Continue pushes. */
  next: Href;
}

/** The terms of both flows; Continue goes on only while the box is ticked. */
export function TermsPageContent({ total, next }: TermsPageContentProps) {
  const [agreed, setAgreed] = useState(false);
  const handleContinue = () => {
    // Repeats the condition that disables the button, so leaving the page depends on the tick
    // itself and not only on how the button handles its disabled prop.
    if (!agreed) return;
    router.push(next);
  };
  // No body is passed, so the frame uses its fixed layout. That gives the card's flex a bounded
  // height to fill above the checkbox row, and only the terms scroll. Inside the frame's own
  // scroll view the card would have no such height to fill.
  return (
    <OnboardingPage
      currentIndex={1}
      total={total}
      title="Terms and Conditions"
      buttonTitle="Continue"
      onPress={handleContinue}
      buttonDisabled={!agreed}
    >
      <View style={styles.card}>
        <ScrollView contentContainerStyle={styles.cardContent} showsVerticalScrollIndicator>
          <TermsText />
        </ScrollView>
      </View>
      <View style={styles.agreeRow}>
        <Checkbox checked={agreed} onPress={() => setAgreed((value) => !value)} accessibilityLabel={AGREE_LABEL} />
        <Text style={styles.agreeLabel}>{AGREE_LABEL}</Text>
      </View>
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderWidth: 1, borderColor: colors.border, borderRadius: 14, overflow: "hidden" },
  cardContent: { padding: 16, gap: 10 },
  heading: { fontSize: 17, fontWeight: "700", color: colors.text },
  section: { gap: 4 },
  sectionHeading: { fontSize: 15, fontWeight: "700", color: colors.text },
  paragraph: { fontSize: 14, lineHeight: 20, color: colors.textBody },
  bullet: { fontSize: 14, lineHeight: 20, color: colors.textBody, paddingLeft: 8 },
  agreeRow: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 14, minHeight: 48 },
  agreeLabel: { flex: 1, fontSize: 14, color: colors.text },
});
