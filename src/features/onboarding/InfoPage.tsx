/*
 * Fills the shared onboarding frame with the parts of an explanation page: the subtitle, then the
 * caller's cards, then the note. It keeps no state, and pressing Continue runs the caller's
 * callback, which decides where to go.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text } from "react-native";

import { colors } from "@/components/ui/colors";
import { NoteBox } from "@/components/ui/NoteBox";

import { OnboardingPage } from "./OnboardingPage";

export interface InfoPageProps {
  /**
   * Counted from 0: index 3 with a total of 8 is announced by the dots as step 4 of 8.
   */
  currentIndex: number;
  total: number;
  title: string;
  subtitle: string;
  note: string;
  onContinue: () => void;
  /** The page's cards. */
  children: ReactNode;
}

/** An explanation page: fixed dots, title and Continue around a scrolling subtitle, cards and note. */
export function InfoPage({ currentIndex, total, title, subtitle, note, onContinue, children }: InfoPageProps) {
  return (
    <OnboardingPage
      currentIndex={currentIndex}
      total={total}
      title={title}
      body="scroll"
      buttonTitle="Continue"
      onPress={onContinue}
    >
      <Text style={styles.subtitle}>{subtitle}</Text>
      {children}
      <NoteBox text={note} />
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: 15, lineHeight: 21, color: colors.textSecondary, textAlign: "center" },
});
