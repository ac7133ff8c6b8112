// The question field and its send button. The field keeps its own text; a send hands the
// trimmed text to the parent and empties the field, unless the parent has disabled sending.
import { Ionicons } from "@expo/vector-icons";
import { useState, type Ref } from "react";
import { Pressable, StyleSheet, TextInput, View } from "react-native";

import { colors } from "@/components/ui/colors";

export interface ChatInputProps {
  onSend: (text: string) => void;
  /**
   * Holds back sending only: the field stays editable and keeps its text, so a question can be
   * typed while an answer is pending.
   */
  disabled?: boolean;
  onFocus?: () => void;
  /**
   * Handed straight to the TextInput, so a parent can call its methods, such as focus or blur.
   */
  ref?: Ref<TextInput>;
}

export default function ChatInput({ onSend, disabled = false, onFocus, ref }: ChatInputProps) {
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  // Whitespace alone counts as blank. This value both disables and fades the button, while the
  // parent's `disabled` blocks presses without fading it.
  const blank = text.trim() === "";

  // Shared by the button and the keyboard's send key.
  const send = () => {
    const trimmed = text.trim();
    // The button's own `disabled` does not cover the keyboard's send key, which calls this
    // directly, so both conditions are checked again here. A refused send leaves the text in the
    // field.
    if (trimmed === "" || disabled) return;
    // Called before the field is emptied: if the parent's handler throws, the typed text is still
    // there.
    onSend(trimmed);
    setText("");
  };

  return (
    <View style={styles.row}>
      <TextInput
        ref={ref}
        value={text}
        onChangeText={setText}
        placeholder="Ask for help..."
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Ask for help"
        returnKeyType="send"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={send}
        onFocus={() => {
          // The field's own highlight is set first, then the parent is told, if it asked to be.
          setFocused(true);
          onFocus?.();
        }}
        onBlur={() => setFocused(false)}
        style={[styles.field, focused && styles.focused]}
      />
      <Pressable
        onPress={send}
        disabled={blank || disabled}
        accessibilityRole="button"
        accessibilityLabel="Send message"
        accessibilityState={{ disabled: blank || disabled }}
        style={[styles.send, blank && styles.faded]}
      >
        <Ionicons name="send" size={20} color={colors.textInverse} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 14, paddingVertical: 10, backgroundColor: colors.surface },
  field: {
    flex: 1,
    minHeight: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    paddingHorizontal: 16,
    fontSize: 15,
    color: colors.text,
  },
  focused: {
    borderColor: colors.accent,
    shadowColor: colors.accent,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  send: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.chatAccent, alignItems: "center", justifyContent: "center" },
  faded: { opacity: 0.6 },
});
