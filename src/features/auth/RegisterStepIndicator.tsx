/*
 * Draws the progress row of the registration from one number, `step`, counted from 1. It keeps no
 * state: each node compares its own number with `step` to pick its colour, tick and label weight.
 */
import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

/**
 * The order gives the numbering, and the labels double as React keys, so they must differ.
 */
const LABELS = ["Name", "Email", "Password", "Verify"] as const;

/** Four numbered nodes joined by lines: finished ones ticked in green, the current one in teal. */
export function RegisterStepIndicator({ step }: { step: number }) {
  // The clamp keeps the label lookup in range: step 5 reads "Step 4 of 4: Verify" while all four
  // nodes are ticked.
  return (
    <View style={styles.row} accessibilityLabel={`Step ${Math.min(step, 4)} of 4: ${LABELS[Math.min(step, 4) - 1]}`}>
      {LABELS.map((label, index) => {
        // With step 3, nodes 1 and 2 are ticked, 3 is current and 4 is grey; the lines before
        // nodes 2 and 3 are coloured.
        const number = index + 1;
        const done = number < step;
        const current = number === step;
        return (
          <React.Fragment key={label}>
            {index > 0 ? <View style={[styles.line, { backgroundColor: number <= step ? colors.accent : colors.borderStrong }]} /> : null}
            <View style={styles.node}>
              <View style={[styles.circle, { backgroundColor: done ? colors.successBright : current ? colors.accent : colors.borderStrong }]}>
                {done ? (
                  <Ionicons name="checkmark" size={16} color={colors.textInverse} />
                ) : (
                  <Text style={styles.number}>{number}</Text>
                )}
              </View>
              <Text style={[styles.label, current ? styles.currentLabel : null]}>{label}</Text>
            </View>
          </React.Fragment>
        );
      })}
    </View>
  );
}

/**
 * The line's 14 top margin plus half its height of 2 gives 15, the middle of the 30-high circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start" },
  node: { alignItems: "center", width: 64 },
  circle: { width: 30, height: 30, borderRadius: 15, alignItems: "center", justifyContent: "center" },
  number: { color: colors.textInverse, fontWeight: "700", fontSize: 14 },
  label: { marginTop: 6, fontSize: 12, color: colors.muted },
  currentLabel: { fontWeight: "700", color: colors.text },
  line: { flex: 1, height: 2, marginTop: 14 },
});
