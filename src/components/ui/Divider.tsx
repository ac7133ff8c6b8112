/*
 * Draws a labelled separator between two blocks of content, with two equally flexible lines taking
 * the width the word leaves, so the word stays centred.
 */
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

export interface DividerProps {
  /**
   * The default applies only when this is undefined; an empty string is kept.
   */
  text?: string;
}

/** A horizontal rule with a word in the middle ("Or" unless another is given). */
export function Divider({ text = "Or" }: DividerProps) {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.text}>{text}</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    marginVertical: 20,
  },
  line: {
    flex: 1,
    height: 1,
    backgroundColor: colors.dividerLine,
  },
  text: {
    color: colors.dividerText,
    marginHorizontal: 10,
  },
});

export default Divider;
