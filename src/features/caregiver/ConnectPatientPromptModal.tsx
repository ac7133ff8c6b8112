/*
 * Draws a modal card that asks the user to link up with the other role before going on. The role
 * picks one of two sets of texts and icons, and non-empty text props replace the defaults. Each
 * button then gets the first callback present in a fixed fallback order, and a button left without
 * one stays visible but does nothing when pressed. The component keeps no state of its own: a
 * press only calls the host, which has to change `visible` for the prompt to go away.
 */
import { Ionicons } from "@expo/vector-icons";
import { type ComponentProps } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { useScreenFocused } from "@/features/patient/useScreenFocused";

type GlyphName = ComponentProps<typeof Ionicons>["name"];

export interface ConnectPatientPromptModalProps {
  visible: boolean;
  /** "PATIENT" shows the patient variant; any other value the caregiver variant. */
  role?: string;
  /**
   * This and the other text props replace the variant's default; an empty string counts as not
   * given.
   */
  title?: string;
  description?: string;
  primaryButtonText?: string;
  secondaryButtonText?: string;
  /**
   * Takes precedence over onPrimaryAction for the primary button; when both are given, only this
   * one runs.
   */
  onScanQR?: () => void;
  onPrimaryAction?: () => void;
  /**
   * Takes precedence over onSecondaryAction. In the patient variant both serve only as fallbacks
   * for onOpenSettings.
   */
  onEnterCode?: () => void;
  onSecondaryAction?: () => void;
  /**
   * In the patient variant this is the first choice for the second button. In the caregiver
   * variant its presence adds a third button, which is left out without it.
   */
  onOpenSettings?: () => void;
}

/**
 * Both entries need the same fields, because the component reads them through one `variant`
 * without asking which it is. The casts keep the icon names from widening to plain strings, which
 * the icon component's type would refuse.
 */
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

/**
 * Deliberately empty: a Modal does not close itself on the back key but asks through
 * onRequestClose, so doing nothing keeps the prompt up.
 */
function ignoreBackKey(): void {}

/**
 * Tests for truthiness where `??` would let an empty string through and leave a blank title or
 * button. A text of spaces alone is kept as given.
 */
function textOr(value: string | undefined, fallback: string): string {
  return value ? value : fallback;
}

/**
 * One button for all three looks. The press goes through a wrapper, so a missing `onPress` is
 * harmless and the press event is not handed to the host's callback.
 */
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
  // buttonLooks is declared further down the module, which works because this line runs at render
  // time, after the whole module has been evaluated.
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
 * It is a window of its own over the whole app, tab bar and status bar included, so nothing
 * beside it can be pressed and screen readers stay inside it. It shows only while the host is the
 * focused screen, so a screen the host pushes (the scanner, settings) is never covered, and
 * comes back when the host does. While shown it swallows the back key. The host also hides its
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
  // Called before the early return, since React needs the same hooks in the same order on every
  // render, hidden or not.
  const focused = useScreenFocused();
  // Returning null removes the Modal altogether. That matters because a Modal is drawn above the
  // rest of the app and would otherwise also cover a screen opened on top of the host.
  if (!visible || !focused) return null;

  // An exact, case-sensitive match: "patient" or a missing role gives the caregiver variant.
  const isPatient = role === "PATIENT";
  const variant = isPatient ? VARIANTS.patient : VARIANTS.caregiver;
  const primaryAction = onScanQR ?? onPrimaryAction;
  // The patient's second button puts onOpenSettings ahead of this, so its full order is
  // onOpenSettings, onEnterCode, onSecondaryAction.
  const secondaryAction = onEnterCode ?? onSecondaryAction;

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // The back key leaves the prompt where it is.
      onRequestClose={ignoreBackKey}
    >
      <View style={styles.overlay} testID="connect-prompt" accessibilityViewIsModal>
        <View style={styles.card}>
          <View style={styles.badge}>
            <Ionicons name={variant.badge} size={40} color={colors.accentDeep} />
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
      </View>
    </Modal>
  );
}

/**
 * Keyed by PromptButton's `kind`. Every entry needs a `text.color`, because the button also reads
 * it as the icon's colour; the `button` part is laid over the shared `styles.button`, so it needs
 * to hold only what differs.
 */
const buttonLooks = {
  primary: StyleSheet.create({
    button: { backgroundColor: colors.accentDeep },
    text: { color: colors.textInverse },
  }),
  code: StyleSheet.create({
    button: { backgroundColor: colors.promptTint, borderWidth: 1.5, borderColor: colors.accentDeep },
    text: { color: colors.promptText },
  }),
  settings: StyleSheet.create({
    button: { backgroundColor: colors.neutralSurface },
    text: { color: colors.neutralBody },
  }),
};

/**
 * The card fills the width left by the overlay's padding up to 380, so it stays a card on wide
 * screens. It centres its children, which is why the buttons and the divider set alignSelf:
 * "stretch" to span its full width.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: "rgba(0, 0, 0, 0.72)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: {
    width: "100%",
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: 24,
    padding: 24,
    alignItems: "center",
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.promptTint,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 16,
  },
  title: {
    fontSize: 22,
    fontWeight: "700",
    color: colors.neutralStrong,
    textAlign: "center",
  },
  description: {
    marginTop: 10,
    marginBottom: 20,
    fontSize: 15,
    lineHeight: 22,
    color: colors.neutralSecondary,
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
    backgroundColor: colors.neutralLine,
  },
  or: {
    marginHorizontal: 10,
    fontSize: 12,
    fontWeight: "700",
    color: colors.neutralFaint,
  },
});

export default ConnectPatientPromptModal;
