/**
 * Slide to call 911: dragging the thumb across the track calls the emergency number; a tap alone
 * calls nothing. The gesture belongs to the thumb only. After a call the thumb returns to the
 * start and the control can be used again.
 */
import { Ionicons } from "@expo/vector-icons";
import React, { useEffect, useMemo, useState } from "react";
import {
  Animated,
  Dimensions,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from "react-native";

import { colors } from "@/components/ui/colors";
import { CustomAlertModal } from "@/components/ui/CustomAlertModal";
import { openLink } from "@/platform/dialer";
import { nativeDriver } from "@/platform/nativeDriver";
import { triggerAppHaptic } from "@/services/haptics";
import { describeError } from "@/utils/describeError";

import { cssLoop } from "./cssLoop";
import {
  CHEVRON_SIZE,
  LABEL_FADE_END,
  LABEL_MIN_FONT_SIZE,
  LABEL_ROW_RIGHT,
  THUMB_SIZE,
  TRACK_INSET,
  labelFontSize,
  nextTrackWidth,
  releasePlacesCall,
  thumbOffset,
  travelFor,
} from "./slideGeometry";

export const EMERGENCY_NUMBER = "911";
export const DEFAULT_SLIDE_LABEL = "Slide right to call 911";
/** How long the thumb rests at the end after a call before it returns. */
export const RETURN_DELAY_MS = 600;
export const RUN_TO_END_MS = 120;
/**
 * The screen reader's way to call: a named action the user picks on purpose. The default
 * "activate" (a double tap) calls nothing, as a tap alone calls nothing.
 */
export const CALL_ACTION = { name: "call911", label: "Call 911" } as const;

// The thumb follows the finger from the app's loop (setValue on every move), so its offset, its
// scale and the label fade stay on the JS driver; the endless breathing and drift run natively.
const THUMB_DRIVER = false;

/**
 * Whether a key press on the focused thumb places the call: Enter or Space, pressed on purpose
 * (a key held down repeats nothing). Only a browser delivers keys to the thumb.
 */
export function isCallKey(event: { key?: string; repeat?: boolean }): boolean {
  return (event.key === "Enter" || event.key === " ") && event.repeat !== true;
}

interface WebKeyEvent {
  key?: string;
  repeat?: boolean;
  preventDefault?: () => void;
  nativeEvent?: { key?: string; repeat?: boolean };
}

export interface SlideToCall911Props {
  label?: string;
  /** The number the slide calls: 911 unless given. */
  phoneNumber?: string;
  /** Called as soon as the dialer has been asked to open. */
  onCallSuccess?: () => void;
}

/** The number for a "tel:" link: only digits and "+". */
export function dialableNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[^\d+]/g, "");
}

interface CallTarget {
  phoneNumber: string;
  onCallSuccess?: () => void;
}

/**
 * The thumb's gesture: it holds the travel in force, the return timer and whether the control is
 * still shown, outside React's render.
 */
class SlideGesture {
  private travel: number;
  private returnTimer: ReturnType<typeof setTimeout> | null = null;
  private shown = true;
  readonly panHandlers: ReturnType<typeof PanResponder.create>["panHandlers"];

  constructor(
    private readonly offset: Animated.Value,
    private readonly thumbScale: Animated.Value,
    private readonly onCallFailed: () => void,
    travel: number,
  ) {
    this.travel = travel;
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
        Math.abs(gesture.dx) > 2,
      onMoveShouldSetPanResponderCapture: (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
        Math.abs(gesture.dx) > 2,
      // A slide in progress is not handed to a scrolling parent.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.grant(),
      onPanResponderMove: (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
        this.offset.setValue(thumbOffset(gesture.dx, this.travel));
      },
      onPanResponderRelease: (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
        this.release(gesture.dx),
      onPanResponderTerminate: () => {
        this.springScale(1);
        this.springBack(7, 45);
      },
    }).panHandlers;
  }

  private target: CallTarget = { phoneNumber: EMERGENCY_NUMBER };

  setTravel(travel: number): void {
    this.travel = travel;
  }

  setCallTarget(target: CallTarget): void {
    this.target = target;
  }

  show(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
    this.clearReturnTimer();
  }

  private clearReturnTimer(): void {
    if (this.returnTimer !== null) {
      clearTimeout(this.returnTimer);
      this.returnTimer = null;
    }
  }

  private springScale(toValue: number): void {
    Animated.spring(this.thumbScale, { toValue, useNativeDriver: THUMB_DRIVER }).start();
  }

  private springBack(friction: number, tension: number): void {
    Animated.spring(this.offset, { toValue: 0, friction, tension, useNativeDriver: THUMB_DRIVER }).start();
  }

  private grant(): void {
    this.clearReturnTimer();
    this.offset.stopAnimation();
    triggerAppHaptic("medium");
    this.springScale(1.08);
  }

  private release(dx: number): void {
    this.springScale(1);
    const travel = this.travel;
    if (!releasePlacesCall(dx, travel)) {
      this.springBack(7, 45);
      return;
    }
    this.runToEndAndCall(travel);
  }

  /** The thumb runs to the end, the call is placed, and the thumb returns a moment later. */
  private runToEndAndCall(travel: number): void {
    Animated.timing(this.offset, { toValue: travel, duration: RUN_TO_END_MS, useNativeDriver: THUMB_DRIVER }).start();
    this.triggerCall();
    this.returnTimer = setTimeout(() => {
      this.returnTimer = null;
      this.springBack(6, 40);
    }, RETURN_DELAY_MS);
  }

  /** The screen reader's "Call 911" action on the thumb. */
  callFromAccessibility(): void {
    this.triggerCall();
  }

  /** Enter or Space on the focused thumb (a browser's keyboard): the slide, played for the user. */
  callFromKeyboard(): void {
    this.clearReturnTimer();
    this.offset.stopAnimation();
    this.runToEndAndCall(this.travel);
  }

  private triggerCall(): void {
    triggerAppHaptic("warning");
    const { phoneNumber, onCallSuccess } = this.target;
    openLink(`tel:${dialableNumber(phoneNumber)}`).catch((error: unknown) => {
      console.warn("Could not open the dialer:", describeError(error));
      if (this.shown) this.onCallFailed();
    });
    onCallSuccess?.();
  }
}

/**
 * In a browser the accessibility actions above render nothing: the focused thumb is a button
 * named after the action ("Call 911"), and Enter or Space on it places the call. A click alone
 * still calls nothing (it only focuses the thumb).
 */
function webKeyboardCall(gesture: SlideGesture): object {
  return {
    accessibilityRole: "button",
    accessibilityLabel: CALL_ACTION.label,
    onKeyDown: (event: WebKeyEvent) => {
      const key = event.nativeEvent ?? event;
      if (!isCallKey({ key: key.key ?? event.key, repeat: key.repeat ?? event.repeat })) return;
      event.preventDefault?.();
      gesture.callFromKeyboard();
    },
  };
}

export function SlideToCall911({ label = DEFAULT_SLIDE_LABEL, phoneNumber = EMERGENCY_NUMBER, onCallSuccess }: SlideToCall911Props) {
  const [trackWidth, setTrackWidth] = useState(() => Dimensions.get("window").width - 48);
  const [errorVisible, setErrorVisible] = useState(false);
  const [offset] = useState(() => new Animated.Value(0));
  const [thumbScale] = useState(() => new Animated.Value(1));
  const [breath] = useState(() => new Animated.Value(1));
  const [drift] = useState(() => new Animated.Value(0));

  const travel = travelFor(trackWidth);
  const labelSize = labelFontSize(trackWidth, label);
  const [gesture] = useState(() => new SlideGesture(offset, thumbScale, () => setErrorVisible(true), travel));
  useEffect(() => {
    gesture.setTravel(travel);
  }, [gesture, travel]);
  // The gesture lives outside React's render: it calls the latest number and callback.
  useEffect(() => {
    gesture.setCallTarget({ phoneNumber, onCallSuccess });
  }, [gesture, phoneNumber, onCallSuccess]);

  useEffect(() => {
    gesture.show();
    const loops = loopsInCss ? [] : [
      Animated.loop(
        Animated.sequence([
          Animated.timing(breath, { toValue: 1.02, duration: 900, useNativeDriver: nativeDriver }),
          Animated.timing(breath, { toValue: 1, duration: 900, useNativeDriver: nativeDriver }),
        ]),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(drift, { toValue: 6, duration: 650, useNativeDriver: nativeDriver }),
          Animated.timing(drift, { toValue: 0, duration: 650, useNativeDriver: nativeDriver }),
        ]),
      ),
    ];
    loops.forEach((loop) => loop.start());
    return () => {
      loops.forEach((loop) => loop.stop());
      gesture.dispose();
    };
  }, [breath, drift, gesture]);

  const fade = useMemo(
    () =>
      offset.interpolate({
        inputRange: [0, Math.max(LABEL_FADE_END * travel, 0.001)],
        outputRange: [1, 0],
        extrapolate: "clamp",
      }),
    [offset, travel],
  );

  const onTrackLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    setTrackWidth((held) => nextTrackWidth(held, measured));
  };

  return (
    <Animated.View style={[styles.container, loopsInCss ? cssLoops.breath : { transform: [{ scale: breath }] }]}>
      <View style={styles.banner}>
        <View style={styles.bannerLeft}>
          <View style={styles.dot} />
          <Text style={styles.bannerText}>EMERGENCY DISPATCH</Text>
        </View>
        <Text style={styles.bannerNumber}>911</Text>
      </View>

      <View style={styles.track} onLayout={onTrackLayout} testID="slide-to-call-track">
        <Animated.View style={[styles.labelRow, { opacity: fade }]} pointerEvents="none">
          <Text
            style={[styles.label, { fontSize: labelSize }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={LABEL_MIN_FONT_SIZE / labelSize}
          >
            {label}
          </Text>
          <Animated.View style={[styles.chevrons, loopsInCss ? cssLoops.drift : { transform: [{ translateX: drift }] }]}>
            <Ionicons name="chevron-forward" size={CHEVRON_SIZE} color={colors.textInverse} style={styles.chevronWeak} />
            <Ionicons name="chevron-forward" size={CHEVRON_SIZE} color={colors.textInverse} style={styles.chevronMid} />
            <Ionicons name="chevron-forward" size={CHEVRON_SIZE} color={colors.textInverse} />
          </Animated.View>
        </Animated.View>
        <Animated.View
          testID="slide-to-call-thumb"
          accessible
          // In a browser a press moves the focus; a thumb that cannot take it would lose the drag
          // to the blur of the element that had it. Being focusable also puts it in the Tab order.
          focusable
          accessibilityLabel={label}
          accessibilityHint="Drag the button to the right, or choose the Call 911 action, to call 911"
          accessibilityActions={[CALL_ACTION]}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === CALL_ACTION.name) gesture.callFromAccessibility();
          }}
          {...(Platform.OS === "web" ? webKeyboardCall(gesture) : null)}
          style={[styles.thumb, { transform: [{ translateX: offset }, { scale: thumbScale }] }]}
          {...gesture.panHandlers}
        >
          <Ionicons name="call" size={24} color={colors.error} />
        </Animated.View>
      </View>

      <CustomAlertModal
        visible={errorVisible}
        type="error"
        title="Emergency Call"
        message={`Unable to place call to ${phoneNumber}. Please dial manually on your device.`}
        confirmText="OK"
        onConfirm={() => setErrorVisible(false)}
        onClose={() => setErrorVisible(false)}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { gap: 8 },
  banner: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingHorizontal: 4 },
  bannerLeft: { flexDirection: "row", alignItems: "center", gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.error },
  bannerText: { fontSize: 12, fontWeight: "800", color: colors.error, letterSpacing: 1 },
  bannerNumber: { fontSize: 14, fontWeight: "900", color: colors.error },
  track: {
    height: THUMB_SIZE + TRACK_INSET * 2,
    borderRadius: (THUMB_SIZE + TRACK_INSET * 2) / 2,
    backgroundColor: colors.error,
    justifyContent: "center",
    overflow: "hidden",
  },
  labelRow: {
    position: "absolute",
    left: THUMB_SIZE + TRACK_INSET * 2,
    right: LABEL_ROW_RIGHT,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
  },
  label: { flexShrink: 1, color: colors.textInverse, fontWeight: "800" },
  chevrons: { flexDirection: "row" },
  chevronWeak: { opacity: 0.4 },
  chevronMid: { opacity: 0.7 },
  thumb: {
    position: "absolute",
    left: TRACK_INSET,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
});

/**
 * On the web the endless breathing and chevron drift are CSS animations, so the open alert does
 * not re-render through React on every frame; elsewhere they are Animated loops.
 */
const loopsInCss = Platform.OS === "web";
// The same paths as the Animated loops: the breath 1 to 1.02 and back in 900 + 900 ms, the drift
// 0 to 6 and back in 650 + 650 ms.
const cssLoops = loopsInCss
  ? StyleSheet.create({
      breath: cssLoop(
        { "0%": { transform: [{ scale: 1 }] }, "50%": { transform: [{ scale: 1.02 }] }, "100%": { transform: [{ scale: 1 }] } },
        1800,
        "ease-in-out",
      ),
      drift: cssLoop(
        {
          "0%": { transform: [{ translateX: 0 }] },
          "50%": { transform: [{ translateX: 6 }] },
          "100%": { transform: [{ translateX: 0 }] },
        },
        1300,
        "ease-in-out",
      ),
    })
  : { breath: {}, drift: {} };
