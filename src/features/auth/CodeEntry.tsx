import React, { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { colors } from "@/components/ui/colors";

import { codeDigits, expiryLine } from "./codeCountdown";

const CODE_LENGTH = 6;
/** The field is focused again this long after it appears, so the keyboard opens after a step change. */
export const CODE_REFOCUS_MS = 350;

export interface CodeEntryProps {
  value: string;
  /** Called with the digits of the field, at most six. */
  onChange: (code: string) => void;
  /** How a box that holds a digit looks: a darker border, or a teal border and light teal fill. */
  filledLook?: "dark" | "teal";
}

/**
 * Six code boxes under one invisible number field. The field takes pasted and autofilled codes
 * (separators dropped); a tap on the boxes focuses it; the box for the next digit is highlighted
 * while the keyboard is open.
 */
export function CodeEntry({ value, onChange, filledLook = "dark" }: CodeEntryProps) {
  const input = useRef<TextInput>(null);
  const [highlight, setHighlight] = useState(true);

  useEffect(() => {
    input.current?.focus();
    const refocus = setTimeout(() => input.current?.focus(), CODE_REFOCUS_MS);
    const shown = Keyboard.addListener("keyboardDidShow", () => setHighlight(true));
    const hidden = Keyboard.addListener("keyboardDidHide", () => {
      setHighlight(false);
      // So the next tap on the boxes opens the keyboard again.
      input.current?.blur();
    });
    return () => {
      clearTimeout(refocus);
      shown.remove();
      hidden.remove();
    };
  }, []);

  const active = Math.min(value.length, CODE_LENGTH - 1);

  return (
    <Pressable
      style={styles.row}
      onPress={() => input.current?.focus()}
      accessibilityLabel="Verification code boxes"
      accessibilityHint="Opens the keyboard to type the code"
    >
      {Array.from({ length: CODE_LENGTH }, (_, index) => {
        const digit = value[index] ?? "";
        return (
          <View
            key={index}
            testID={`code-box-${index}`}
            style={[
              styles.box,
              digit !== "" ? (filledLook === "teal" ? styles.filledTeal : styles.filledDark) : null,
              highlight && index === active ? styles.current : null,
            ]}
          >
            <Text style={styles.digit}>{digit}</Text>
          </View>
        );
      })}
      <TextInput
        ref={input}
        value={value}
        onChangeText={(text) => onChange(codeDigits(text))}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        caretHidden
        selectionColor="transparent"
        contextMenuHidden={false}
        onFocus={() => setHighlight(true)}
        onBlur={() => setHighlight(false)}
        accessibilityLabel="Verification code"
        style={styles.hiddenInput}
      />
    </Pressable>
  );
}

export function ExpiryLine({ expiry }: { expiry: number }) {
  return <Text style={[styles.expiry, expiry === 0 ? styles.expired : null]}>{expiryLine(expiry)}</Text>;
}

export interface ResendLinkProps {
  cooldown: number;
  resending: boolean;
  onPress: () => void;
}

/** "Didn't receive the code?" and the link, counting down while a new code must wait. */
export function ResendLink({ cooldown, resending, onPress }: ResendLinkProps) {
  const waiting = cooldown > 0;
  const label = waiting ? `Resend Code (${cooldown}s)` : "Resend Code";
  return (
    <View style={styles.resendRow}>
      <Text style={styles.resendPrompt}>{"Didn't receive the code?"}</Text>
      {resending ? (
        <View style={styles.resendTarget}>
          <ActivityIndicator size="small" color={colors.accent} accessibilityLabel="Sending a new code" />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: waiting }}
          disabled={waiting}
          onPress={onPress}
          style={styles.resendTarget}
        >
          <Text style={[styles.resendLink, waiting ? styles.resendWaiting : null]}>{label}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** "If you cannot locate the verification email ..., please check your Spam or Junk folder." */
export function SpamNotice({ style }: { style?: object }) {
  return (
    <Text style={[styles.notice, style]}>
      {"If you cannot locate the verification email in your inbox, please check your "}
      <Text style={styles.bold}>Spam</Text>
      {" or "}
      <Text style={styles.bold}>Junk</Text>
      {" folder."}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", gap: 8, minHeight: 56 },
  box: {
    flex: 1,
    height: 56,
    maxWidth: 52,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  filledDark: { borderColor: colors.textSecondary },
  filledTeal: { borderColor: colors.accent, backgroundColor: colors.accentHalo },
  current: { borderColor: colors.accent, borderWidth: 2 },
  digit: { fontSize: 22, fontWeight: "700", color: colors.text },
  hiddenInput: { position: "absolute", top: 0, left: 0, right: 0, bottom: 0, opacity: 0, color: "transparent" },
  expiry: { textAlign: "center", color: colors.textSecondary, fontSize: 14 },
  expired: { color: colors.error, fontWeight: "600" },
  resendRow: { flexDirection: "row", alignItems: "center", justifyContent: "center", flexWrap: "wrap" },
  resendPrompt: { color: colors.muted, fontSize: 14 },
  resendTarget: { minHeight: 48, minWidth: 48, paddingHorizontal: 6, alignItems: "center", justifyContent: "center" },
  resendLink: { color: colors.accent, fontWeight: "700", fontSize: 14 },
  resendWaiting: { color: colors.textFaint },
  notice: { color: colors.muted, fontSize: 13, lineHeight: 19, textAlign: "center" },
  bold: { fontWeight: "700" },
});
