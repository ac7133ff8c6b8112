import { Ionicons } from "@expo/vector-icons";
import { useEffect, useState, type ComponentProps } from "react";
import { Animated, BackHandler, Pressable, StyleSheet, Text, View } from "react-native";

import { useScreenFocused } from "@/features/patient/useScreenFocused";

type GlyphName = ComponentProps<typeof Ionicons>["name"];

export interface ConnectPatientPromptModalProps {
  visible: boolean;
  /** "PATIENT" shows the patient variant; any other value the caregiver variant. */
  role?: string;
  title?: string;
  description?: string;
  primaryButtonText?: string;
  secondaryButtonText?: string;
  onScanQR?: () => void;
  onPrimaryAction?: () => void;
  onEnterCode?: () => void;
  onSecondaryAction?: () => void;
  onOpenSettings?: () => void;
}

const VARIANTS = {
  patient: {
    badge: "qr-code-outline" as GlyphName,
    title: "Connect to Family First",
    description:
      "Welcome to Brevanto! To share your status and send emergency alerts or requests to your caregivers and loved ones, please connect to a family member first.",
    primaryText: "View QR Code",
    primaryGlyph: "qr-code-outline" as GlyphName,
    secondaryText: "Go to Settings",
  },
  caregiver: {
    badge: "link-outline" as GlyphName,
    title: "Connect a Patient First",
    description:
      "Welcome to Brevanto! To start monitoring real-time vitals and receiving emergency alerts, please connect to a patient device.",
    primaryText: "Scan Patient QR Code",
    primaryGlyph: "camera-outline" as GlyphName,
    secondaryText: "Enter Patient Code",
  },
};

function textOr(value: string | undefined, fallback: string): string {
  return value ? value : fallback;
}

function PromptButton({
  label,
  glyph,
  kind,
  onPress,
}: {
  label: string;
  glyph: GlyphName;
  kind: "primary" | "code" | "settings";
  onPress?: () => void;
}) {
  const look = buttonLooks[kind];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onPress?.()}
      style={({ pressed }) => [
        styles.button,
        look.button,
        pressed && { opacity: kind === "primary" ? 0.85 : 0.8 },
      ]}
    >
      <Ionicons name={glyph} size={20} color={look.text.color} />
      <Text style={[styles.buttonText, look.text]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The connect-first prompt a dashboard lays over itself while its user has no link to the other
 * role. It cannot be dismissed; the host decides `visible` and passes the actions.
 *
 * It is drawn inside the host screen (put it as the last child of the host's full-screen root
 * view), so a screen pushed above the host is never covered, and it is hidden while the host is
 * not the focused screen. While shown and focused it swallows the back key. The host hides its
 * own content from screen readers while the prompt shows.
 */
export function ConnectPatientPromptModal(props: ConnectPatientPromptModalProps) {
  const {
    visible,
    role,
    title,
    description,
    primaryButtonText,
    secondaryButtonText,
    onScanQR,
    onPrimaryAction,
    onEnterCode,
    onSecondaryAction,
    onOpenSettings,
  } = props;
  const focused = useScreenFocused();
  const shown = visible && focused;
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!shown) {
      opacity.setValue(0);
      return undefined;
    }
    Animated.timing(opacity, { toValue: 1, duration: 220, useNativeDriver: true }).start();
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => true);
    return () => subscription.remove();
  }, [shown, opacity]);

  if (!shown) return null;

  const isPatient = role === "PATIENT";
  const variant = isPatient ? VARIANTS.patient : VARIANTS.caregiver;
  const primaryAction = onScanQR ?? onPrimaryAction;
  const secondaryAction = onEnterCode ?? onSecondaryAction;

  return (
    <Animated.View style={[styles.overlay, { opacity }]} testID="connect-prompt">
      <View style={styles.card}>
        <View style={styles.badge}>
          <Ionicons name={variant.badge} size={40} color="#0AA7A8" />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {textOr(title, variant.title)}
        </Text>
        <Text style={styles.description}>{textOr(description, variant.description)}</Text>
        <PromptButton
          kind="primary"
          glyph={variant.primaryGlyph}
          label={textOr(primaryButtonText, variant.primaryText)}
          onPress={primaryAction}
        />
        {isPatient ? (
          <PromptButton
            kind="settings"
            glyph="settings-outline"
            label={textOr(secondaryButtonText, variant.secondaryText)}
            onPress={onOpenSettings ?? secondaryAction}
          />
        ) : (
          <>
            <View style={styles.divider}>
              <View style={styles.line} />
              <Text style={styles.or}>OR</Text>
              <View style={styles.line} />
            </View>
            <PromptButton
              kind="code"
              glyph="keypad-outline"
              label={textOr(secondaryButtonText, variant.secondaryText)}
              onPress={secondaryAction}
            />
            {onOpenSettings ? (
              <PromptButton kind="settings" glyph="settings-outline" label="Go to Settings" onPress={onOpenSettings} />
            ) : null}
          </>
        )}
      </View>
    </Animated.View>
  );
}

const buttonLooks = {
  primary: StyleSheet.create({
    button: { backgroundColor: "#0AA7A8" },
    text: { color: "#FFFFFF" },
  }),
  code: StyleSheet.create({
    button: { backgroundColor: "#E6F7F7", borderWidth: 1.5, borderColor: "#0AA7A8" },
    text: { color: "#0A7E7F" },
  }),
  settings: StyleSheet.create({
    button: { backgroundColor: "#F3F4F6" },
    text: { color: "#374151" },
  }),
};

const styles = StyleSheet.create({
  overlay: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 100,
    elevation: 100,
    backgroundColor: "rgba(0, 0, 0, 0.72)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: {
    width: "100%",
    maxWidth: 380,
    backgroundColor: "#FFFFFF",
    borderRadius: 24,
    padding: 24,
    alignItems: "center",
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: "#E6F7F7",
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 16,
  },
  title: {
    fontSize: 22,
    fontWeight: "700",
    color: "#111827",
    textAlign: "center",
  },
  description: {
    marginTop: 10,
    marginBottom: 20,
    fontSize: 15,
    lineHeight: 22,
    color: "#4B5563",
    textAlign: "center",
  },
  button: {
    alignSelf: "stretch",
    minHeight: 52,
    borderRadius: 14,
    marginTop: 10,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingHorizontal: 16,
  },
  buttonText: {
    fontSize: 16,
    fontWeight: "700",
  },
  divider: {
    alignSelf: "stretch",
    flexDirection: "row",
    alignItems: "center",
    marginTop: 14,
    marginBottom: 4,
  },
  line: {
    flex: 1,
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: "#E5E7EB",
  },
  or: {
    marginHorizontal: 10,
    fontSize: 12,
    fontWeight: "700",
    color: "#9CA3AF",
  },
});

export default ConnectPatientPromptModal;
