/*
 * Renders one card with two blocks, the conditions and the care notes, each headed by a title and
 * an edit pencil. The conditions text passes through conditionTags, and the list it returns
 * decides between a row of tags and a single fallback line; the notes are shown as they come. The
 * component keeps no state: edits are only signalled through the two callbacks, so a changed text
 * appears once the owner passes new props.
 */
import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

import { conditionTags } from "./patientCardText";

export interface MedicalInformationProps {
  /** One comma-separated text. */
  medicalConditions?: string | null;
  /**
   * Null, undefined and empty text give way to the placeholder sentence.
   */
  notes?: string | null;
  /**
   * Without a handler the matching pencil is still drawn, but it is disabled.
   */
  onEditConditions?: () => void;
  onEditNotes?: () => void;
}

/**
 * The button holds nothing but an icon, so label is what a screen reader announces. The missing
 * handler is turned into disabled here, so callers can pass an optional callback straight through.
 */
function Pencil({ label, onPress }: { label: string; onPress?: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.pencil, pressed && styles.pressed]}
    >
      <Ionicons name="pencil" size={16} color={colors.accent} />
    </Pressable>
  );
}

/** The patient's medical conditions as tags, and the special care notes. */
export function MedicalInformation({ medicalConditions, notes, onEditConditions, onEditNotes }: MedicalInformationProps) {
  // An empty list does not by itself mean that nothing was recorded: the fallback line shows the
  // raw text if there is one, and the "No medical conditions recorded" wording only when that is
  // empty too. The index in the tag keys keeps equal tags apart, as in 0-Asthma and 1-Asthma.
  const tags = conditionTags(medicalConditions);
  return (
    <View style={styles.section}>
      <Text style={styles.title}>MEDICAL INFORMATION</Text>
      <View style={styles.card}>
        <View style={styles.block}>
          <View style={styles.blockHeader}>
            <Ionicons name="medkit-outline" size={18} color={colors.error} />
            <Text style={styles.blockTitle}>Medical Conditions & Illnesses</Text>
            <Pencil label="Edit medical conditions" onPress={onEditConditions} />
          </View>
          {tags.length > 0 ? (
            <View style={styles.tags}>
              {tags.map((tag, index) => (
                <View key={`${index}-${tag}`} style={styles.tag}>
                  <Text style={styles.tagText}>{tag}</Text>
                </View>
              ))}
            </View>
          ) : (
            <Text style={styles.placeholder}>{medicalConditions || "No medical conditions recorded"}</Text>
          )}
        </View>
        <View style={styles.divider} />
        <View style={styles.block}>
          <View style={styles.blockHeader}>
            <Ionicons name="document-text-outline" size={18} color={colors.accent} />
            <Text style={styles.blockTitle}>Special Care Notes</Text>
            <Pencil label="Edit care notes" onPress={onEditNotes} />
          </View>
          <Text style={styles.notes}>{notes || "No additional care notes provided for this patient."}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The flex on blockTitle takes the free width and pushes the pencil to the right edge. The
 * pencil's 48 by 48 box gives its 16-point icon a larger touch area.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  title: { fontSize: 12, fontWeight: "800", letterSpacing: 1, color: colors.muted, marginLeft: 4 },
  card: { backgroundColor: colors.surface, borderRadius: 16, borderWidth: 1, borderColor: colors.border, padding: 16 },
  block: { gap: 10 },
  blockHeader: { flexDirection: "row", alignItems: "center", gap: 8 },
  blockTitle: { flex: 1, fontSize: 15, fontWeight: "700", color: colors.text },
  pencil: { width: 48, height: 48, alignItems: "center", justifyContent: "center", borderRadius: 24 },
  pressed: { backgroundColor: colors.surfaceMuted },
  tags: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  tag: { backgroundColor: colors.dangerSurface, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 5 },
  tagText: { color: colors.dangerDeep, fontSize: 13, fontWeight: "600" },
  placeholder: { color: colors.muted, fontStyle: "italic" },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 14 },
  notes: { fontSize: 14, lineHeight: 20, color: colors.text },
});
