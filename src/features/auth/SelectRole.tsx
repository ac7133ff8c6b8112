/*
 * Asks for the role and hands the answer to its caller. A tap on a card stores that card's role in
 * `chosen`; the card colours, the radio marks, the hint and the state of Continue are all derived
 * from that one value, so two cards cannot be selected together. The role leaves this component
 * only through `onContinue`, which leaves storing it and navigating to the caller. The choice is
 * local state, so it is lost on unmounting, as when `UserOnboarding` goes back to the name step.
 */
import { Ionicons } from "@expo/vector-icons";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { Logo } from "@/components/ui/Logo";

import { PadlockIcon } from "../../../assets/icons/ui";
import { RadioButton } from "./RadioButton";

/**
 * These strings are also the keys of `FIRST_PAGE` in `UserOnboarding`; a role added here does not
 * compile there until it has a page.
 */
export type RoleChoice = "PATIENT" | "NON_PATIENT";

/**
 * `as const` keeps each `role` a literal type, which lets `setChosen(card.role)` type-check. The
 * array order is the order on screen, and `role` is the React key, so it must be unique.
 */
export const ROLE_CARDS = [
  {
    role: "PATIENT",
    picture: "accessibility",
    title: "Patient",
    subtitle: "Send requests using remote",
    accent: colors.accent,
    tint: colors.accentCardTint,
  },
  {
    role: "NON_PATIENT",
    picture: "people",
    title: "Non-patient",
    subtitle: "Monitor and assist the patient",
    accent: colors.secondary,
    tint: colors.secondaryTint,
  },
] as const;

export interface SelectRoleProps {
  /**
   * Without this callback no back button is drawn.
   */
  onBack?: () => void;
  /** Called with the chosen card's role when Continue is pressed. */
  onContinue: (role: RoleChoice) => void;
}

/** The role step: two cards, one chosen at a time; Continue needs a choice. */
export function SelectRole({ onBack, onContinue }: SelectRoleProps) {
  // Null means no card has been pressed yet. No path returns to null: pressing the chosen card
  // again leaves it chosen.
  const [chosen, setChosen] = useState<RoleChoice | null>(null);
  // The `chosen &&` in the Continue handler narrows the type, so `onContinue` can never receive
  // null.
  return (
    <View style={styles.step}>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back} hitSlop={8}>
          <Ionicons name="arrow-back" size={22} color={colors.textControl} />
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
      <Text style={styles.question} accessibilityRole="header">
        How will you use
      </Text>
      <Logo style={styles.logo} />
      <Text style={styles.subtitle}>Select your role to continue</Text>
      <View style={styles.cards} accessibilityRole="radiogroup" accessibilityLabel="Your role">
        {ROLE_CARDS.map((card) => {
          const selected = chosen === card.role;
          // The label replaces the card's inner text for screen readers, so the subtitle is passed
          // on as the hint. Selecting changes only colours, not the border width, so the cards do
          // not shift.
          return (
            <Pressable
              key={card.role}
              accessibilityRole="radio"
              accessibilityLabel={card.title}
              accessibilityHint={card.subtitle}
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              onPress={() => setChosen(card.role)}
              style={[
                styles.card,
                selected && { borderColor: card.accent, backgroundColor: card.tint },
              ]}
            >
              <View style={[styles.picture, { backgroundColor: selected ? colors.surface : colors.surfaceMuted }]}>
                <Ionicons name={card.picture} size={30} color={selected ? card.accent : colors.muted} />
              </View>
              <View style={styles.texts}>
                <Text style={[styles.cardTitle, selected && { color: card.accent }]}>{card.title}</Text>
                <Text style={styles.cardSubtitle}>{card.subtitle}</Text>
              </View>
              <RadioButton selected={selected} selectedColor={card.accent} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.bottom}>
        <Button title="Continue" disabled={chosen === null} onPress={() => chosen && onContinue(chosen)} />
        {chosen === null ? (
          <View style={styles.hint}>
            <PadlockIcon size={14} color={colors.textFaint} />
            <Text style={styles.hintText}>Please select a role to continue</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `step` fills the free height and the auto margin in `bottom` pushes Continue to the lower edge.
 * When the content is taller than the screen that margin shrinks to nothing and the top padding of
 * 24 keeps the gap.
 */
const styles = StyleSheet.create({
  step: { flexGrow: 1 },
  back: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 48, alignSelf: "flex-start" },
  backText: { fontSize: 16, color: colors.textControl },
  question: { marginTop: 8, fontSize: 24, fontWeight: "700", color: colors.text, textAlign: "center" },
  logo: { height: 80, marginBottom: 8 },
  subtitle: { fontSize: 15, color: colors.muted, textAlign: "center", marginBottom: 20 },
  cards: { gap: 14 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    padding: 16,
    minHeight: 48,
    borderRadius: 16,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  picture: { width: 56, height: 56, borderRadius: 14, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 17, fontWeight: "700", color: colors.text },
  cardSubtitle: { fontSize: 13.5, color: colors.muted },
  bottom: { marginTop: "auto", paddingTop: 24, gap: 10 },
  hint: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 6 },
  hintText: { fontSize: 13, color: colors.textFaint },
});

export default SelectRole;
