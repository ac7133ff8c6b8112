/*
 * Counts five seconds down on a modal card and tells its host at most one outcome, confirm or
 * cancel. The card is mounted only while the modal is visible, so mounting is the opening and
 * unmounting is the closing. On mount, one effect starts the animations, a one-second interval
 * that changes the shown digit, and a separate timeout that decides. The timeout, the cancel
 * handler and the effect's cleanup share one flag, and whichever clears it first settles the
 * outcome.
 */
import { Ionicons } from "@expo/vector-icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { triggerAppHaptic, triggerAppVibration } from "@/services/haptics";

export interface EmergencyCountdownModalProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * Feeds the first digit shown, the bar's duration and the confirm timeout, so the three stay in
 * step. The card writes a fixed "0" before the number, so this must stay a single digit: 10 would
 * read "010".
 */
export const EMERGENCY_COUNTDOWN_SECONDS = 5;
const OPEN_VIBRATION = [0, 100, 50, 100];

/**
 * The five-second countdown between the Emergency button and the emergency. It sends nothing:
 * it confirms when the time runs out, or reports a cancel; the host closes it either way.
 * Each opening starts afresh at 05 with an empty bar. Only the Cancel button and the back key
 * cancel; a tap on the dimmed area beside the card does nothing.
 */
export function EmergencyCountdownModal({ visible, onCancel, onConfirm }: EmergencyCountdownModalProps) {
  // Returning null unmounts the card, which runs its cleanup and drops its state. If the card were
  // merely hidden, the next opening would find the bar and the digit where the last one left them.
  if (!visible) return null;
  return <CountdownCard onCancel={onCancel} onConfirm={onConfirm} />;
}

function CountdownCard({ onCancel, onConfirm }: Omit<EmergencyCountdownModalProps, "visible">) {
  const [secondsLeft, setSecondsLeft] = useState(EMERGENCY_COUNTDOWN_SECONDS);
  // The lazy initialisers build each animated value once per mount. The card renders again on
  // every tick, and a value created in the render body would cut the running animation off from
  // the view.
  const [progress] = useState(() => new Animated.Value(0));
  const [cardScale] = useState(() => new Animated.Value(0.85));
  const [cardOpacity] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));

  const tickTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const confirmTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True only while the open countdown may still report an outcome.
  const armed = useRef(false);

  // The timeout is set once but must call the host's newest callbacks, so it reads them through
  // refs. With the callbacks as dependencies of the countdown effect, a host passing inline
  // functions would restart the five seconds at each of its renders.
  const onConfirmRef = useRef(onConfirm);
  const onCancelRef = useRef(onCancel);
  useEffect(() => {
    onConfirmRef.current = onConfirm;
    onCancelRef.current = onCancel;
  }, [onConfirm, onCancel]);

  // May run more than once per opening: after a cancel the cleanup calls it again, finds both refs
  // null and does nothing more. Stopping the progress animation freezes the bar where it stands.
  const clearTimers = useCallback(() => {
    if (tickTimer.current) clearInterval(tickTimer.current);
    if (confirmTimer.current) clearTimeout(confirmTimer.current);
    tickTimer.current = null;
    confirmTimer.current = null;
    progress.stopAnimation();
  }, [progress]);

  // All dependencies keep their identity for the card's life, so a re-render never restarts the
  // countdown. The flag is armed here and not in its initial value, so the countdown also works if
  // React runs cleanup and effect again on the same card.
  useEffect(() => {
    armed.current = true;
    triggerAppHaptic("warning");
    triggerAppVibration(OPEN_VIBRATION);

    Animated.parallel([
      Animated.spring(cardScale, { toValue: 1, friction: 8, tension: 65, useNativeDriver: true }),
      Animated.timing(cardOpacity, { toValue: 1, duration: 180, useNativeDriver: true }),
    ]).start();
    // Linear easing keeps the bar level with the seconds: after 2 of 5 s it is 40% full. The value
    // drives a width, which the native driver cannot animate, hence the JavaScript driver.
    Animated.timing(progress, {
      toValue: 1,
      duration: EMERGENCY_COUNTDOWN_SECONDS * 1000,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    // One beat takes 900 ms and the loop has no end of its own. Only the effect's cleanup stops
    // it; a cancel leaves it beating until the host closes the card.
    const pulseLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.15, duration: 450, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 1, duration: 450, useNativeDriver: true }),
      ]),
    );
    pulseLoop.start();

    // A local count, because the interval's closure would see only the first value of the state.
    // The ticks after 1, 2, 3 and 4 s show 4, 3, 2 and 1; the fifth only stops the interval, so
    // "00" is never shown.
    let counter = EMERGENCY_COUNTDOWN_SECONDS;
    tickTimer.current = setInterval(() => {
      counter -= 1;
      if (counter > 0) {
        setSecondsLeft(counter);
        triggerAppHaptic("selection");
      } else if (tickTimer.current) {
        clearInterval(tickTimer.current);
        tickTimer.current = null;
      }
    }, 1000);
    // The outcome hangs on this single timeout and not on the number of ticks, so a late or
    // dropped tick can spoil the display but not the confirmation.
    confirmTimer.current = setTimeout(() => {
      clearTimers();
      if (!armed.current) return;
      // Disarmed before the host is called, so a Cancel press that lands before the card has gone
      // finds nothing left to report.
      armed.current = false;
      onConfirmRef.current();
    }, EMERGENCY_COUNTDOWN_SECONDS * 1000);

    return () => {
      // Closed or removed: nothing may be confirmed any more.
      armed.current = false;
      clearTimers();
      pulseLoop.stop();
    };
  }, [clearTimers, progress, cardScale, cardOpacity, pulse]);

  // Serves both the Cancel button and the modal's close request, which is Android's back key. A
  // second press, or one after the confirmation, ends at the flag without a haptic or another
  // callback.
  const handleCancelPress = useCallback(() => {
    clearTimers();
    if (!armed.current) return;
    armed.current = false;
    triggerAppHaptic("medium");
    onCancelRef.current();
  }, [clearTimers]);

  const barWidth = progress.interpolate({ inputRange: [0, 1], outputRange: ["0%", "100%"] });

  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={handleCancelPress}
    >
      <View style={styles.overlay}>
        {/* A tap beside the card does nothing: a shaky hand must not call off an emergency. */}
        <View style={StyleSheet.absoluteFill} testID="emergency-countdown-backdrop" />
        <Animated.View
          style={[styles.card, { opacity: cardOpacity, transform: [{ scale: cardScale }] }]}
          accessibilityViewIsModal
        >
          <View style={styles.track}>
            <Animated.View style={[styles.bar, { width: barWidth }]} />
          </View>
          <View style={styles.badgeArea}>
            <Animated.View style={[styles.pulseRing, { transform: [{ scale: pulse }] }]} />
            <View style={styles.badge}>
              <Ionicons name="warning" size={38} color={colors.error} />
            </View>
          </View>
          <Text style={styles.title} accessibilityRole="header">
            EMERGENCY SOS
          </Text>
          <Text style={styles.lead}>Sending emergency alert in</Text>
          <View style={styles.countRow} accessibilityLabel={`${secondsLeft} seconds left`}>
            <Text style={styles.count}>{`0${secondsLeft}`}</Text>
            <Text style={styles.unit}>SEC</Text>
          </View>
          <Text style={styles.message}>Caregivers and emergency contacts will be notified immediately.</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel Emergency"
            onPress={handleCancelPress}
            style={({ pressed }) => [styles.cancelButton, pressed && styles.cancelPressed]}
          >
            <Ionicons name="close-circle" size={22} color={colors.textInverse} />
            <Text style={styles.cancelText}>Cancel Emergency</Text>
          </Pressable>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The track's margin of -22 undoes the card's horizontal padding of 22, so the bar runs from edge
 * to edge, and the card's hidden overflow clips it to the rounded corners. Change the two numbers
 * together. Ring and badge are circles because each radius is half the side, 48 of 96 and 36 of
 * 72.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: "rgba(15, 23, 42, 0.75)",
    alignItems: "center",
    justifyContent: "center",
    padding: 24,
  },
  card: {
    width: "100%",
    maxWidth: 340,
    backgroundColor: colors.surface,
    borderRadius: 28,
    overflow: "hidden",
    alignItems: "center",
    paddingBottom: 24,
    paddingHorizontal: 22,
    shadowColor: colors.danger,
    shadowOpacity: 0.45,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
    elevation: 14,
  },
  track: {
    alignSelf: "stretch",
    marginHorizontal: -22,
    height: 6,
    backgroundColor: colors.dangerTint,
  },
  bar: {
    height: 6,
    backgroundColor: colors.danger,
  },
  badgeArea: {
    marginTop: 26,
    width: 96,
    height: 96,
    alignItems: "center",
    justifyContent: "center",
  },
  pulseRing: {
    position: "absolute",
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: "rgba(239, 68, 68, 0.18)",
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.dangerTint,
    alignItems: "center",
    justifyContent: "center",
  },
  title: {
    marginTop: 16,
    fontSize: 24,
    fontWeight: "900",
    letterSpacing: 1,
    color: colors.dangerDeep,
  },
  lead: {
    marginTop: 8,
    fontSize: 15,
    color: colors.neutralSecondary,
  },
  countRow: {
    flexDirection: "row",
    alignItems: "flex-end",
    marginTop: 6,
  },
  count: {
    fontSize: 64,
    fontWeight: "900",
    color: colors.danger,
  },
  unit: {
    marginLeft: 6,
    marginBottom: 12,
    fontSize: 16,
    fontWeight: "800",
    color: colors.danger,
  },
  message: {
    marginTop: 4,
    textAlign: "center",
    fontSize: 14,
    color: colors.neutralMuted,
  },
  cancelButton: {
    marginTop: 22,
    alignSelf: "stretch",
    minHeight: 52,
    borderRadius: 16,
    backgroundColor: colors.danger,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
  },
  cancelPressed: {
    opacity: 0.85,
  },
  cancelText: {
    color: colors.textInverse,
    fontSize: 16,
    fontWeight: "700",
  },
});
