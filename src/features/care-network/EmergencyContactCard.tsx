/*
 * Shows the slide-to-call control for 911 and, below it, one contact passed in by the parent. The
 * contact part has two forms: a notice with an optional retry when the parent says the contact is
 * unavailable, or the contact with a call button when there is a number. Calling and managing each
 * have a built-in behaviour that the parent can replace through a callback. The only state held
 * here is whether the card's own dialling failed, which opens an alert.
 */
import { Ionicons } from "@expo/vector-icons";
import { useRouter } from "expo-router";
import React, { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { CustomAlertModal } from "@/components/ui/CustomAlertModal";
import { SlideToCall911 } from "@/features/emergency/SlideToCall911";
import { ROUTES } from "@/routes";
import { triggerAppHaptic } from "@/services/haptics";
import { describeError } from "@/utils/describeError";

import { callFailedMessage, dialNumber } from "./dialContact";

/**
 * An exported alias of the route, so the target of "Manage All" can be referred to without
 * repeating it.
 */
export const EMERGENCY_CONTACTS_ROUTE = ROUTES.emergencyContacts;

/**
 * Everything is optional. With no props at all, the card shows "Emergency Contact", "Primary
 * Contact" and "Not provided", without a call button.
 */
export interface EmergencyContactCardProps {
  contactName?: string | null;
  phoneNumber?: string | null;
  relationship?: string;
  /** Replaces the card's own dialling. */
  onCallPress?: () => void;
  /** Replaces the card's own way to the emergency contacts. */
  onManagePress?: () => void;
  /**
   * The contact could not be read: the card says so and offers `onRetry`, in place of a contact
   * (never "Not provided" for a list it could not read).
   */
  unavailable?: boolean;
  /**
   * Used only while unavailable is true; without it the notice has no "Try again" button.
   */
  onRetry?: () => void;
}

/** Slide-to-call 911 and the patient's primary emergency contact with a call button. */
export function EmergencyContactCard({
  contactName,
  phoneNumber,
  relationship = "Primary Contact",
  onCallPress,
  onManagePress,
  unavailable = false,
  onRetry,
}: EmergencyContactCardProps) {
  const router = useRouter();
  const [callFailed, setCallFailed] = useState(false);
  // Null and undefined become "", so the trim below and the failure message always have a string
  // to work with.
  const number = phoneNumber ?? "";
  // A number of spaces only counts as none: "  " shows "Not provided" and hides the call button,
  // so call cannot be started with a blank number from this card.
  const hasNumber = number.trim() !== "";

  // The haptic comes before the choice of path, so the press feels the same whether the parent or
  // the card dials.
  const call = () => {
    triggerAppHaptic("light");
    // A parent that supplies onCallPress takes over completely, including error reporting; the
    // "Call Failed" alert belongs to the card's own dialling.
    if (onCallPress) {
      onCallPress();
      return;
    }
    // Not awaited, so the rejection is caught here. It is logged for diagnosis and also shown,
    // since a person trying to reach an emergency contact must learn that the call did not start.
    dialNumber(number).catch((error: unknown) => {
      console.warn("Failed to make phone call:", describeError(error));
      setCallFailed(true);
    });
  };

  // The parent's handler replaces the navigation and does not run in addition to it.
  const manage = () => {
    if (onManagePress) onManagePress();
    else router.push(EMERGENCY_CONTACTS_ROUTE);
  };

  // SlideToCall911 is outside the unavailable test, so a contact that fails to load does not take
  // the 911 control away. The contact's name falls back with ||, which covers an empty string as
  // well as null.
  return (
    <View style={styles.section}>
      <Text style={styles.title}>EMERGENCY SERVICES</Text>
      <SlideToCall911 />
      <View style={styles.titleRow}>
        <Text style={styles.title}>PRIMARY EMERGENCY CONTACT</Text>
        <Pressable accessibilityRole="link" accessibilityLabel="Manage All" onPress={manage} style={styles.manage}>
          <Text style={styles.manageText}>Manage All</Text>
        </Pressable>
      </View>
      {unavailable ? (
        <View style={styles.card} accessibilityRole="alert">
          <View style={styles.icon}>
            <Ionicons name="cloud-offline-outline" size={20} color={colors.error} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.name}>Emergency contact unavailable</Text>
            <Text style={styles.relationship}>We couldn&apos;t load it. Check your connection and try again.</Text>
          </View>
          {onRetry ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={onRetry} style={styles.retry}>
              <Text style={styles.manageText}>Try again</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
      <View style={styles.card}>
        <View style={styles.icon}>
          <Ionicons name="call" size={20} color={colors.error} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.name}>{contactName || "Emergency Contact"}</Text>
          <Text style={styles.relationship}>{relationship}</Text>
          <Text style={styles.phone}>{hasNumber ? number : "Not provided"}</Text>
        </View>
        {hasNumber ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Call emergency contact"
            onPress={call}
            style={({ pressed }) => [styles.callButton, pressed && styles.pressed]}
          >
            <Ionicons name="call" size={22} color={colors.textInverse} />
          </Pressable>
        ) : null}
      </View>
      )}
      <CustomAlertModal
        visible={callFailed}
        type="error"
        title="Call Failed"
        message={callFailedMessage(number)}
        confirmText="OK"
        onConfirm={() => setCallFailed(false)}
        onClose={() => setCallFailed(false)}
      />
    </View>
  );
}

/**
 * The manage and retry styles set a minimum height of 48, so these short text links keep a large
 * touch area.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  title: { fontSize: 12, fontWeight: "800", letterSpacing: 1, color: colors.muted, marginLeft: 4 },
  titleRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginTop: 6 },
  manage: { minHeight: 48, justifyContent: "center", paddingHorizontal: 4 },
  retry: { minHeight: 48, minWidth: 48, justifyContent: "center", paddingHorizontal: 8 },
  manageText: { color: colors.accent, fontWeight: "700" },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
  },
  icon: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.dangerTint, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: "700", color: colors.text },
  relationship: { fontSize: 13, color: colors.muted },
  phone: { fontSize: 14, color: colors.text, marginTop: 2 },
  callButton: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.error, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.7 },
});
