// The chat's title bar: back arrow, "AI Assistance" and the patient the chat is about.
import { Ionicons } from "@expo/vector-icons";
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";

/**
 * Shows a centred title with the patient's name below it, and decides where the back arrow leads.
 * A handler from the parent comes first, then the router's history, then the caregiver home.
 */
export interface AIHeaderProps {
  patientName?: string;
  onBack?: () => void;
}

/**
 * Used for the arrow and for the empty view at the far right; equal widths keep the titles centred
 * in the bar.
 */
const BACK_SIZE = 48;

/**
 * The default name replaces only undefined; an empty string is shown as it is.
 */
export default function AIHeader({ patientName = "Liora Vantesa", onBack }: AIHeaderProps) {
  const router = useRouter();
  const goBack = () => {
    // With `onBack` given, the router is not touched, so the parent must do the leaving itself.
    // Without history, as when the chat is the first screen opened, `replace` goes home without
    // leaving the chat behind it.
    if (onBack) onBack();
    else if (router.canGoBack()) router.back();
    else router.replace(ROUTES.caregiverHome);
  };
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={12}
        style={styles.back}
      >
        <Ionicons name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header">
          AI Assistance
        </Text>
        <Text style={styles.patient} numberOfLines={1}>
          {`Patient: ${patientName}`}
        </Text>
      </View>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  back: { width: BACK_SIZE, height: BACK_SIZE, alignItems: "center", justifyContent: "center" },
  titles: { flex: 1, alignItems: "center" },
  title: { fontSize: 18, fontWeight: "700", color: colors.text },
  patient: { marginTop: 2, fontSize: 13, color: colors.muted },
});
