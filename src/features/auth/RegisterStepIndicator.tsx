/*
 * Draws the progress row of the sign-up steps purely from the `step` number it is given, holding
 * no state of its own.
 */
import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { StyleSheet, Text, View } from "react-native";

/**
 * The order is the step order: a label's index plus one is its step number, counting from 1.
 */
const LABELS = ["Name", "Email", "Password", "Verify"] as const;
const ACCENT = "#12A5B5";
const DONE = "#22C55E";
const LATER = "#CBD5E1";

/** Four numbered nodes joined by lines: finished ones ticked in green, the current one in teal. */
export function RegisterStepIndicator({ step }: { step: number }) {
  // The cap at 4 keeps the label lookup inside the list when `step` goes past the end. With 5, the
  // row reads "Step 4 of 4: Verify" while all four circles are ticked.
  return (
    <View style={styles.row} accessibilityLabel={`Step ${Math.min(step, 4)} of 4: ${LABELS[Math.min(step, 4) - 1]}`}>
      {LABELS.map((label, index) => {
        const number = index + 1;
        // At step 3, nodes 1 and 2 are done, 3 is current and 4 is still grey. The lines leading
        // to 2 and 3 are coloured, the one to 4 is not.
        const done = number < step;
        const current = number === step;
        return (
          <React.Fragment key={label}>
            {index > 0 ? <View style={[styles.line, { backgroundColor: number <= step ? ACCENT : LATER }]} /> : null}
            <View style={styles.node}>
              <View style={[styles.circle, { backgroundColor: done ? DONE : current ? ACCENT : LATER }]}>
                {done ? (
                  <Ionicons name="checkmark" size={16} color="#FFFFFF" />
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
 * The line's top margin of 14 plus half its height of 2 gives 15, the middle of a 30 high circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-start" },
  node: { alignItems: "center", width: 64 },
  circle: { width: 30, height: 30, borderRadius: 15, alignItems: "center", justifyContent: "center" },
  number: { color: "#FFFFFF", fontWeight: "700", fontSize: 14 },
  label: { marginTop: 6, fontSize: 12, color: "#64748B" },
  currentLabel: { fontWeight: "700", color: "#0F172A" },
  line: { flex: 1, height: 2, marginTop: 14 },
});
