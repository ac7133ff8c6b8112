/*
 * Renders one emergency contact as a card and passes taps on to its parent. The card keeps no
 * state: the contact, the three callbacks and the deleting flag come in as props, so asking for
 * confirmation, dialing and deleting are the parent's work. The visible name and relationship go
 * through a helper that capitalises them and replaces blank ones, while the accessibility labels
 * carry the stored text unchanged. The priority flag decides the avatar's icon and colours and
 * whether the tag stands beside the name.
 */
import { Ionicons } from "@expo/vector-icons";
import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import type { EmergencyContact } from "@/services/api/emergencyContacts";
import { capitalizeWords } from "@/utils/name";

/**
 * The callbacks take no arguments, so the parent has to bind them to this card's contact when it
 * renders the list.
 */
export interface EmergencyContactListCardProps {
  contact: EmergencyContact;
  /**
   * Fired from two places, the round call button and the row with the phone number.
   */
  onCall: () => void;
  onEdit: () => void;
  /**
   * Fired straight from the press; no question is asked here, so a confirmation has to come from
   * the parent.
   */
  onDelete: () => void;
  /** While its deletion runs, the delete button is off. */
  deleting?: boolean;
}

/** A shown text, or the fallback when the stored one is empty or only blanks. */
function shown(text: string, fallback: string): string {
  const capitalised = capitalizeWords(text);
  // The trim serves the test alone: three blanks give the fallback, while a text with letters is
  // returned with the spacing that capitalizeWords left in it.
  return capitalised.trim() === "" ? fallback : capitalised;
}

/** One contact of the list: who, how they are related, and call, edit and delete. */
export function EmergencyContactListCard({ contact, onCall, onEdit, onDelete, deleting = false }: EmergencyContactListCardProps) {
  // Style arrays skip false, so the priority style joins in only for a priority contact, and as
  // the later entry it overrides the base background.
  const priority = contact.isPriority;
  // Labels and visible text can differ: a contact stored as "lola ines" is shown capitalised, but
  // its buttons are labelled "Edit lola ines" and "Delete lola ines". Code that looks up a button
  // by label must use the stored spelling.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={[styles.avatar, priority && styles.avatarPriority]}>
          <Ionicons
            name={priority ? "shield-checkmark" : "person"}
            size={22}
            color={priority ? colors.error : colors.accent}
          />
        </View>
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {shown(contact.name, "Emergency Contact")}
            </Text>
            {priority ? (
              <View style={styles.priorityTag}>
                <Text style={styles.priorityText}>Priority</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.relationshipPill}>
            <Text style={styles.relationshipText}>{shown(contact.relationship, "Emergency Contact")}</Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Call ${contact.name}`}
          onPress={onCall}
          style={({ pressed }) => [styles.callButton, pressed && styles.pressed]}
        >
          <Ionicons name="call" size={22} color={colors.textInverse} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Call ${contact.phoneNumber}`}
          onPress={onCall}
          style={({ pressed }) => [styles.phoneRow, pressed && styles.pressed]}
        >
          <Ionicons name="call-outline" size={16} color={colors.muted} />
          <Text style={styles.phone}>{contact.phoneNumber}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Edit ${contact.name}`}
          onPress={onEdit}
          style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
        >
          <Ionicons name="create-outline" size={16} color={colors.accent} />
          <Text style={styles.editText}>Edit</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${contact.name}`}
          accessibilityState={{ disabled: deleting }}
          disabled={deleting}
          onPress={onDelete}
          style={({ pressed }) => [styles.deleteButton, (pressed || deleting) && styles.pressed]}
        >
          <Ionicons name="trash-outline" size={18} color={colors.error} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The circles come from a radius of half the side, 24 for 48. The name may shrink, so a long one
 * is cut to its single line and leaves room for the priority tag. The pressed style stands last in
 * its arrays and also dims the delete button for as long as a deletion runs.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  top: { flexDirection: "row", alignItems: "center", gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.accentTint,
    alignItems: "center",
    justifyContent: "center",
  },
  avatarPriority: { backgroundColor: colors.dangerTint, borderWidth: 2, borderColor: colors.dangerBorderStrong },
  who: { flex: 1, gap: 6 },
  nameRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: "700", color: colors.text },
  priorityTag: { backgroundColor: colors.dangerTint, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  priorityText: { fontSize: 11, fontWeight: "700", color: colors.error },
  relationshipPill: {
    alignSelf: "flex-start",
    backgroundColor: colors.surfaceMuted,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  relationshipText: { fontSize: 12, color: colors.muted },
  callButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.accent,
    alignItems: "center",
    justifyContent: "center",
  },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: 12 },
  bottom: { flexDirection: "row", alignItems: "center", gap: 8 },
  phoneRow: { flex: 1, minHeight: 48, flexDirection: "row", alignItems: "center", gap: 6 },
  phone: { fontSize: 14, color: colors.text },
  editButton: {
    minHeight: 48,
    paddingHorizontal: 12,
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    borderRadius: 12,
    backgroundColor: colors.accentTint,
  },
  editText: { color: colors.accent, fontWeight: "600" },
  deleteButton: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.dangerSurface,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.6 },
});
