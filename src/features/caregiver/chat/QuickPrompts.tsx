// The prompt pills under the conversation; a tap sends the pill's text.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

export interface QuickPromptProps {
  label: string;
  selected?: boolean;
  onPress: (label: string) => void;
}

/**
 * `selected` changes the colours and the state told to screen readers, nothing more: a selected
 * pill can still be pressed and reports its label again.
 */
export function QuickPrompt({ label, selected = false, onPress }: QuickPromptProps) {
  return (
    <Pressable
      onPress={() => onPress(label)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      hitSlop={{ top: 6, bottom: 6 }}
      style={[styles.pill, selected ? styles.selected : styles.idle]}
    >
      <Text style={[styles.label, selected ? styles.selectedLabel : styles.idleLabel]}>{label}</Text>
    </Pressable>
  );
}

export interface QuickPromptsProps {
  /**
   * Each text is also the React key of its pill, so the texts must differ from one another; two
   * equal ones would clash as keys and would both show as selected.
   */
  prompts: readonly string[];
  /**
   * Compared with each prompt by exact text, letter case and spaces included. A value that matches
   * none leaves all pills idle.
   */
  activePrompt: string;
  onSelectPrompt: (prompt: string) => void;
}

/**
 * Holds no state: the parent decides which pill is active and has to pass a new `activePrompt`
 * after a tap for the highlight to move.
 */
export default function QuickPrompts({ prompts, activePrompt, onSelectPrompt }: QuickPromptsProps) {
  return (
    <View style={styles.band}>
      {prompts.map((prompt) => (
        <QuickPrompt key={prompt} label={prompt} selected={prompt === activePrompt} onPress={onSelectPrompt} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: "row",
    flexWrap: "wrap",
    gap: 8,
    paddingHorizontal: 14,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  pill: { minHeight: 36, justifyContent: "center", paddingHorizontal: 14, borderRadius: 18, borderWidth: 1 },
  selected: { backgroundColor: colors.chatAccent, borderColor: colors.chatAccent },
  idle: { backgroundColor: colors.chatTint, borderColor: colors.chatBorder },
  label: { fontSize: 13, fontWeight: "600" },
  selectedLabel: { color: colors.textInverse },
  idleLabel: { color: colors.chatAccent },
});
