/*
 * Draws a tinted row with an icon on the left and a note on the right. The note comes from `text`
 * or `children`, and its kind decides whether it shares one Text with the bold prefix or stands
 * below it as elements of its own.
 */
import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from "react-native";

import { colors } from "@/components/ui/colors";

export interface NoteBoxProps {
  text?: string;
  children?: React.ReactNode;
  /** Shown in bold immediately before the note, in the same run of text. */
  boldPrefix?: string;
  icon?: React.ComponentProps<typeof Ionicons>["name"];
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The amber hint box of the onboarding, pairing and edit screens. */
export function NoteBox({
  text,
  children,
  boldPrefix,
  icon = "bulb-outline",
  iconColor = colors.warningStrong,
  style,
  textStyle,
}: NoteBoxProps) {
  // A non-empty `text` wins over `children`; an empty one falls through to them.
  const content: React.ReactNode = text ? text : children;
  // React Native accepts bare strings and numbers only inside a Text, so these are wrapped
  // together with the prefix. Other content, such as a View, is placed directly in the body and
  // the prefix gets a Text of its own above it.
  const isPlainText = typeof content === "string" || typeof content === "number";
  const prefix = boldPrefix ? <Text style={styles.bold}>{boldPrefix}</Text> : null;

  return (
    <View style={[styles.box, style]}>
      <Ionicons name={icon} size={18} color={iconColor} style={styles.icon} />
      <View style={styles.body}>
        {isPlainText || content === undefined || content === null ? (
          <Text style={[styles.text, textStyle]}>
            {prefix}
            {content}
          </Text>
        ) : (
          <>
            {prefix ? <Text style={[styles.text, textStyle]}>{prefix}</Text> : null}
            {content}
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "flex-start",
    backgroundColor: colors.warningTint,
    borderLeftWidth: 4,
    borderLeftColor: colors.warning,
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
  },
  icon: {
    marginRight: 8,
    marginTop: 1,
  },
  body: {
    flex: 1,
  },
  text: {
    color: colors.warningText,
    fontSize: 12.5,
    lineHeight: 18,
  },
  bold: {
    fontWeight: "700",
  },
});

export default NoteBox;
