// The app's shared dialog: a centred card over a dark scrim with a typed icon, a title, a message,
// optional content and one or two buttons. It never closes itself: presses go to the caller's
// handlers and the caller hides it by passing `visible` false.
import { Ionicons } from "@expo/vector-icons";
import React, { useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Animated,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from "react-native";

import { AnimatedCheckmark } from "@/components/ui/AnimatedCheckmark";
import { colors } from "@/components/ui/colors";
import { nativeDriver } from "@/platform/nativeDriver";

/**
 * A new member also needs an entry in `KNOWN_TYPES`, or it is shown as "info" at run time, and a
 * look that `lookFor` can return.
 */
export type AlertModalType = "success" | "warning" | "error" | "delete" | "logout" | "confirm" | "info";

/** The screen-side record that drives one CustomAlertModal. */
export interface AlertModalState {
  visible: boolean;
  type: AlertModalType;
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  isDestructive?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
}

/** The state a screen starts with: hidden, empty texts, type "info". */
export const initialAlertModalState: AlertModalState = {
  visible: false,
  type: "info",
  title: "",
  message: "",
};

/**
 * Which buttons appear and what a tap outside does both follow from which handlers are passed, so
 * leaving one out changes behaviour as well as appearance.
 */
export interface CustomAlertModalProps {
  visible: boolean;
  title: string;
  message?: string;
  /**
   * `string & {}` accepts any string while editors still suggest the known names; an unknown one
   * is drawn as "info".
   */
  type?: AlertModalType | (string & {});
  /** A picture (or a drawn icon taking size and colour) shown in place of the type's glyph, tinted with its colour; ignored for "success". */
  customIcon?: ImageSourcePropType | CustomIconComponent;
  /**
   * Missing or empty gives "Continue".
   */
  confirmText?: string;
  onConfirm?: () => void;
  /**
   * The cancel button appears only when this is non-empty and `onCancel` is given too.
   */
  cancelText?: string;
  onCancel?: () => void;
  /** Called by a tap on the scrim and by the system back action. */
  onClose?: () => void;
  /**
   * Turns the confirm button to the danger colour for every type, but changes the icon only for
   * "confirm".
   */
  isDestructive?: boolean;
  /**
   * Blocks both buttons and swaps the confirm label for a spinner. `onClose` and `onCancel` can
   * still be reached through the scrim or back action.
   */
  loading?: boolean;
  /** No buttons; a "Redirecting to dashboard..." line in their place. */
  hideButton?: boolean;
  /** Calls `onConfirm` this many milliseconds after the modal becomes visible. */
  autoDismissMs?: number;
  children?: React.ReactNode;
}

export type CustomIconComponent = React.ComponentType<{ size?: number; color?: string }>;

/**
 * Function and class components are functions, while `memo` and `forwardRef` components are
 * objects carrying `$$typeof`. Image sources, such as a `require` number or a `{ uri }` object,
 * match neither test and go to `Image`.
 */
function isIconComponent(icon: ImageSourcePropType | CustomIconComponent): icon is CustomIconComponent {
  return typeof icon === "function" || (typeof icon === "object" && icon !== null && "$$typeof" in icon);
}

/**
 * Both branches draw at 42, the size of the built-in glyph, so a custom icon fits the 72-wide disc
 * in the same way.
 */
function renderCustomIcon(icon: ImageSourcePropType | CustomIconComponent, color: string): React.ReactNode {
  if (isIconComponent(icon)) {
    const Icon = icon;
    return <Icon size={42} color={color} />;
  }
  return <Image source={icon} style={[styles.customIcon, { tintColor: color }]} resizeMode="contain" />;
}

/**
 * `color` paints the glyph and also the confirm button unless the dialog is destructive; `tint`
 * and `ring` are the disc's fill and border.
 */
interface TypeLook {
  glyph: React.ComponentProps<typeof Ionicons>["name"];
  color: string;
  tint: string;
  ring: string;
}

/**
 * "success" and "confirm" are left out because `lookFor` answers them before it reads this table.
 * The `Record` type makes the compiler demand an entry for any other type added to the union.
 */
const LOOKS: Record<Exclude<AlertModalType, "success" | "confirm">, TypeLook> = {
  warning: { glyph: "alert-circle", color: colors.warning, tint: colors.warningTint, ring: colors.warningBorder },
  error: { glyph: "close-circle", color: colors.danger, tint: colors.dangerTint, ring: colors.dangerRing },
  delete: { glyph: "trash-outline", color: colors.danger, tint: colors.dangerTint, ring: colors.dangerRing },
  logout: { glyph: "exit", color: colors.danger, tint: colors.dangerTint, ring: colors.dangerRing },
  info: { glyph: "information-circle", color: colors.info, tint: colors.infoTint, ring: colors.infoBorder },
};
const CONFIRM_LOOK: TypeLook = { glyph: "help-circle-outline", color: colors.accentDeep, tint: colors.confirmTint, ring: colors.confirmRing };
const CONFIRM_DESTRUCTIVE_LOOK: TypeLook = {
  glyph: "alert-circle-outline",
  color: colors.danger,
  tint: colors.dangerRingTint,
  ring: colors.dangerRing,
};

/**
 * Typed as plain strings so that `includes` accepts an arbitrary caller value.
 */
const KNOWN_TYPES: readonly string[] = ["success", "warning", "error", "delete", "logout", "confirm", "info"];

/**
 * The cast is sound only while `KNOWN_TYPES` holds nothing outside the union.
 */
function normaliseType(type: string | undefined): AlertModalType {
  return type !== undefined && KNOWN_TYPES.includes(type) ? (type as AlertModalType) : "info";
}

/**
 * For "success" only `color` matters: the animated checkmark takes the place of the disc, but the
 * confirm button still needs a background.
 */
function lookFor(type: AlertModalType, isDestructive: boolean): TypeLook {
  if (type === "success") return { glyph: "checkmark-circle", color: colors.accentDeep, tint: "", ring: "" };
  if (type === "confirm") return isDestructive ? CONFIRM_DESTRUCTIVE_LOOK : CONFIRM_LOOK;
  return LOOKS[type];
}

/**
 * The type is normalised first, then its look is chosen, and the rest of the render relies on
 * both. The component stays mounted while hidden, so everything that must happen once per showing
 * hangs on changes of `visible`: the checkmark's key, the icon's spring and the auto-dismiss
 * timer.
 */
export function CustomAlertModal({
  visible,
  title,
  message,
  type: rawType,
  customIcon,
  confirmText,
  onConfirm,
  cancelText,
  onCancel,
  onClose,
  isDestructive = false,
  loading = false,
  hideButton = false,
  autoDismissMs,
  children,
}: CustomAlertModalProps) {
  const type = normaliseType(rawType);
  const look = lookFor(type, isDestructive);
  const [iconScale] = useState(() => new Animated.Value(0));
  // Counts the showings, so the success checkmark is created afresh (and replays) each time.
  const [showing, setShowing] = useState(visible ? 1 : 0);
  // Remembers the previous `visible` so a change is caught during render, before the children are
  // drawn with an old key. The comparison stops the state updates from looping. Mounted hidden,
  // `showing` goes 0, then 1 when shown, stays 1 when hidden and becomes 2 at the next showing,
  // which remounts the checkmark.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setShowing((count) => count + 1);
  }

  // The latest confirm handler, so the auto-dismiss timer reaches the current one.
  const onConfirmRef = useRef(onConfirm);
  // Without a dependency list this runs after every render, so the ref follows handlers that
  // callers create inline.
  useEffect(() => {
    onConfirmRef.current = onConfirm;
  });

  // The scale is still 1 from the previous showing, so it must return to 0 before the spring
  // starts.
  useEffect(() => {
    if (!visible) return;
    iconScale.setValue(0);
    const entrance = Animated.spring(iconScale, { toValue: 1, tension: 70, friction: 6, useNativeDriver: nativeDriver });
    entrance.start();
    return () => entrance.stop();
  }, [visible, iconScale]);

  // `onConfirm` is not a dependency, because a new handler on each render would restart the
  // countdown. Hiding the modal clears the timer. A delay of 0 still fires, on a later turn, while
  // a negative or missing one sets no timer.
  useEffect(() => {
    if (!visible || autoDismissMs === undefined || autoDismissMs < 0) return;
    const timer = setTimeout(() => onConfirmRef.current?.(), autoDismissMs);
    return () => clearTimeout(timer);
  }, [visible, autoDismissMs]);

  const confirmLabel = confirmText ? confirmText : "Continue";
  const hasCancel = Boolean(cancelText) && onCancel !== undefined;
  // A "warning" dialog has a warning-coloured button, or a danger-coloured one when
  // `isDestructive` is set.
  const confirmColor = isDestructive ? colors.danger : look.color;
  // A tap outside or the back key never confirms a destructive step, nor starts the action a
  // second time while it is running.
  const neverConfirmOnClose = isDestructive || type === "delete" || type === "logout" || loading;

  // The first handler present wins: `onClose`, then `onCancel`, then `onConfirm`. An "info" dialog
  // with only `onConfirm` is therefore confirmed by a tap outside, whereas a "delete" dialog with
  // only `onConfirm` ignores that tap.
  const handleClose = () => {
    if (onClose) onClose();
    else if (onCancel) onCancel();
    else if (!neverConfirmOnClose) onConfirm?.();
  };

  // Repeats the button's `disabled` check in the handler, so a press during `loading` cannot run
  // the action twice.
  const handleConfirm = () => {
    if (!loading) onConfirm?.();
  };

  const handleCancel = () => {
    if (!loading) onCancel?.();
  };

  // The scrim is a sibling drawn before the card, not its parent, so a tap on the card does not
  // reach `handleClose`.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={handleClose}
    >
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={handleClose}
          accessibilityRole="button"
          accessibilityLabel="Close dialog"
          testID="alert-modal-scrim"
        />
        <View style={styles.card} accessibilityRole="alert">
          <View style={styles.iconArea}>
            {type === "success" ? (
              <AnimatedCheckmark key={showing} size={72} circleColor={colors.accentDeep} />
            ) : (
              <Animated.View
                testID="alert-modal-icon"
                style={[
                  styles.disc,
                  { backgroundColor: look.tint, borderColor: look.ring, transform: [{ scale: iconScale }] },
                ]}
              >
                {customIcon ? (
                  renderCustomIcon(customIcon, look.color)
                ) : (
                  <Ionicons name={look.glyph} size={42} color={look.color} />
                )}
              </Animated.View>
            )}
          </View>

          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children ? <View style={styles.children}>{children}</View> : null}

          {hideButton ? (
            <Text style={styles.redirecting}>Redirecting to dashboard...</Text>
          ) : (
            <View style={styles.buttons}>
              {hasCancel ? (
                <Pressable
                  onPress={handleCancel}
                  disabled={loading}
                  accessibilityRole="button"
                  accessibilityLabel={cancelText}
                  accessibilityState={{ disabled: loading }}
                  style={({ pressed }) => [styles.button, styles.cancelButton, pressed && styles.pressed]}
                >
                  <Text style={styles.cancelLabel}>{cancelText}</Text>
                </Pressable>
              ) : null}
              <Pressable
                onPress={handleConfirm}
                disabled={loading}
                accessibilityRole="button"
                accessibilityLabel={confirmLabel}
                accessibilityState={{ disabled: loading, busy: loading }}
                aria-busy={loading}
                style={({ pressed }) => [
                  styles.button,
                  hasCancel ? styles.confirmWithCancel : styles.confirmAlone,
                  { backgroundColor: confirmColor },
                  loading && styles.loading,
                  pressed && !loading && styles.pressed,
                ]}
              >
                {loading ? (
                  <ActivityIndicator size="small" color={colors.textInverse} testID="alert-modal-spinner" />
                ) : (
                  <Text style={styles.confirmLabel}>{confirmLabel}</Text>
                )}
              </Pressable>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The root's padding of 24 leaves a 312-wide card on a 360-wide screen; wider screens stop at 380.
 * Beside a cancel button, confirm grows at 1.3 to 1 and so is the wider of the two.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: "rgba(15, 23, 42, 0.65)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: {
    width: "100%",
    maxWidth: 380,
    backgroundColor: colors.surface,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingTop: 26,
    paddingBottom: 20,
    alignItems: "center",
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
  iconArea: {
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 14,
  },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  customIcon: {
    width: 42,
    height: 42,
  },
  title: {
    fontSize: 19,
    fontWeight: "700",
    color: colors.text,
    textAlign: "center",
    marginBottom: 8,
  },
  message: {
    fontSize: 14.5,
    lineHeight: 21,
    color: colors.textSecondary,
    textAlign: "center",
  },
  children: {
    alignSelf: "stretch",
    marginTop: 12,
  },
  buttons: {
    flexDirection: "row",
    alignSelf: "stretch",
    marginTop: 22,
    gap: 12,
  },
  button: {
    minHeight: 48,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 12,
  },
  cancelButton: {
    flex: 1,
    backgroundColor: colors.surfaceMuted,
  },
  confirmWithCancel: {
    flex: 1.3,
  },
  confirmAlone: {
    flex: 1,
  },
  loading: {
    opacity: 0.65,
  },
  pressed: {
    opacity: 0.85,
  },
  cancelLabel: {
    color: colors.muted,
    fontSize: 15,
    fontWeight: "600",
  },
  confirmLabel: {
    color: colors.textInverse,
    fontSize: 15,
    fontWeight: "700",
  },
  redirecting: {
    marginTop: 20,
    color: colors.muted,
    fontSize: 14,
  },
});

export default CustomAlertModal;
