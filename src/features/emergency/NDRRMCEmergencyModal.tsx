/**
 * The full-screen emergency dialog. The emergency alert provider renders it once above every
 * route and opens it while an emergency is active. It closes only when the provider ends the
 * emergency: the back key, calls and navigation behind it leave it open.
 *
 * Its content is built each time it opens (the advisory fetches afresh, the slide control starts
 * from rest); a change of data while it is open changes the texts without restarting the
 * vibration or the animations.
 *
 * The controls stay in reach: the advisory scrolls inside its own area, which takes the room the
 * other parts leave (measured, so it does not change when the advisory arrives), so VIEW PATIENT,
 * ACKNOWLEDGE, Direct Call and slide-to-call are on the screen without scrolling on a small phone,
 * before and after the advisory arrives. Only where even its smallest area does not fit (a phone
 * held sideways) does the rest of the card scroll as well.
 */
import { Ionicons } from "@expo/vector-icons";
import { router } from "expo-router";
import React, { useContext, useEffect, useState, useSyncExternalStore } from "react";
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { showDialog } from "@/platform/dialogs";
import { openLink } from "@/platform/dialer";
import { nativeDriver } from "@/platform/nativeDriver";
import { ROUTES } from "@/routes";
import { triggerAppHaptic, triggerAppVibration } from "@/services/haptics";
import { describeError } from "@/utils/describeError";

import { cssLoop } from "./cssLoop";
import { AIIncidentAdvisoryCard } from "./AIIncidentAdvisoryCard";
import {
  DEFAULT_PATIENT_NAME,
  dialableNumber,
  formatLocalTime,
  type EmergencyAlertData,
} from "@/services/emergency/emergencyData";
import { SlideToCall911 } from "./SlideToCall911";

export const MANAGE_PATIENTS_ROUTE = ROUTES.managePatients;
export const OPENING_VIBRATION = [0, 600, 200, 600, 200, 1000];
export const REPEATED_VIBRATION = [0, 500, 200, 500, 200, 800];
export const VIBRATION_INTERVAL_MS = 2800;

/**
 * On the web the strobe, beacon and ripple are CSS animations (react-native-web's keyframe
 * styles): the browser runs them, and no frame goes through React. Elsewhere they are Animated
 * loops on the native driver.
 */
const loopsInCss = Platform.OS === "web";
/** Where CSS runs the loops a plain view carries them; Animated's wrapper would only cost. */
const LoopView = (loopsInCss ? View : Animated.View) as typeof Animated.View;
/**
 * On the web the advisory card, the slide-to-call control, the ripple and the icons join the
 * dialog in the frame after it first shows (it is still fading in): the title, the patient, the
 * time and the buttons are on the screen without waiting for them. On Android everything comes
 * at once.
 */
const restAfterFirstFrame = Platform.OS === "web";

/** The card is at most this share of the screen high. */
const CARD_HEIGHT_SHARE = 0.9;
/** The advisory's area at most; it gives up room down to the minimum before the card scrolls. */
export const ADVISORY_AREA_MAX = 480;
export const ADVISORY_AREA_MIN = 96;
/** Screens at least this high (tablets) get the roomier look. */
const ROOMY_HEIGHT = 1000;
const BACKDROP_PADDING = 10;
const CARD_BORDER = 3;
const BODY_PADDING = 14;
const BODY_GAP = 10;
/** What the card takes besides its three parts: its border, its padding, the gaps between them, and a pixel of rounding. */
const CARD_CHROME = CARD_BORDER * 2 + BODY_PADDING * 2 + BODY_GAP * 2 + 2;

/** The advisory's area: the room the card leaves beside its other two parts, within its bounds. */
export function advisoryAreaHeight(cardMaxHeight: number, topHeight: number, actionsHeight: number): number {
  if (!(topHeight > 0 && actionsHeight > 0)) return ADVISORY_AREA_MIN;
  const room = Math.floor(cardMaxHeight - CARD_CHROME - topHeight - actionsHeight);
  return Math.min(ADVISORY_AREA_MAX, Math.max(ADVISORY_AREA_MIN, room));
}

function measuredHeight(event: LayoutChangeEvent): number {
  return Math.ceil(event.nativeEvent.layout.height);
}

type MeasuredPart = "top" | "actions";
type PartHeights = Readonly<Record<MeasuredPart, number>>;

/**
 * The measured heights of the parts above and below the advisory. Only the advisory's area reads
 * them, so a measurement re-renders that area and not the whole dialog; both parts measured in
 * the same moment make one render.
 */
function createPartHeights() {
  let heights: PartHeights = { top: 0, actions: 0 };
  const listeners = new Set<() => void>();
  return {
    get: (): PartHeights => heights,
    set(part: MeasuredPart, height: number): void {
      if (heights[part] === height) return;
      heights = { ...heights, [part]: height };
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

type PartHeightsStore = ReturnType<typeof createPartHeights>;

function AdvisoryArea({
  partHeights,
  cardMaxHeight,
  ready,
  children,
}: {
  partHeights: PartHeightsStore;
  cardMaxHeight: number;
  /** False for the dialog's first frame on the web: the area's room is kept, its content comes next. */
  ready: boolean;
  children: React.ReactNode;
}) {
  const { top, actions } = useSyncExternalStore(partHeights.subscribe, partHeights.get);
  const height = advisoryAreaHeight(cardMaxHeight, top, actions);
  if (!ready) return <View testID="advisory-area" style={[styles.advisoryArea, { height }]} />;
  return (
    <ScrollView
      testID="advisory-area"
      style={[styles.advisoryArea, { height }]}
      nestedScrollEnabled
      persistentScrollbar
      bounces={false}
    >
      {children}
    </ScrollView>
  );
}

export interface NDRRMCEmergencyModalProps {
  visible: boolean;
  data: EmergencyAlertData | null;
  /** Ends the shown emergency. */
  onDismiss: () => void;
  /** Emergencies of other patients waiting behind this one. */
  waitingCount?: number;
}

export function NDRRMCEmergencyModal({ visible, data, onDismiss, waitingCount = 0 }: NDRRMCEmergencyModalProps) {
  if (!visible) return null;
  return <EmergencyDialog data={data} onDismiss={onDismiss} waitingCount={waitingCount} />;
}

/**
 * An icon of the dialog; until `shown` (the dialog's first frame on the web) an empty square of
 * its size holds its place, so nothing moves when it comes.
 */
function DialogIcon({
  shown,
  name,
  size,
  color,
}: {
  shown: boolean;
  name: React.ComponentProps<typeof Ionicons>["name"];
  size: number;
  color: string;
}) {
  return shown ? <Ionicons name={name} size={size} color={color} /> : <View style={{ width: size, height: size }} />;
}

function waitingText(count: number): string {
  return count === 1 ? "1 more emergency alert waiting" : `${count} more emergency alerts waiting`;
}

/**
 * The dialog drawn once, hidden and inert, out of sight (no vibration, no animation, no advisory
 * request), so that its first real showing of a session finds its code and styles ready.
 */
export function EmergencyDialogRehearsal() {
  return <EmergencyDialog data={REHEARSAL_DATA} onDismiss={noop} waitingCount={1} rehearsal />;
}

const REHEARSAL_DATA: EmergencyAlertData = {
  patientName: DEFAULT_PATIENT_NAME,
  alertType: "🚨 EMERGENCY ALERT",
  timestamp: "12:00 PM",
  phoneNumber: "0",
};

function noop(): void {}

function EmergencyDialog({
  data,
  onDismiss,
  waitingCount,
  rehearsal = false,
}: {
  data: EmergencyAlertData | null;
  onDismiss: () => void;
  waitingCount: number;
  rehearsal?: boolean;
}) {
  const [strobe] = useState(() => new Animated.Value(0.15));
  const [beacon] = useState(() => new Animated.Value(1));
  const [ripple] = useState(() => new Animated.Value(0));
  const [openedAt] = useState(() => formatLocalTime());
  const { height: windowHeight } = useWindowDimensions();
  const roomy = windowHeight >= ROOMY_HEIGHT;
  // The dialog is drawn under the status and navigation bars; the card keeps clear of both.
  const insets = useContext(SafeAreaInsetsContext);
  const paddingTop = Math.max(BACKDROP_PADDING, insets?.top ?? 0);
  const paddingBottom = Math.max(BACKDROP_PADDING, insets?.bottom ?? 0);
  const cardMaxHeight = Math.floor(
    Math.min(windowHeight * CARD_HEIGHT_SHARE, windowHeight - paddingTop - paddingBottom),
  );
  // The parts above and below the advisory, as laid out; until then the advisory's area is at its smallest.
  const [partHeights] = useState(createPartHeights);
  const [restShown, setRestShown] = useState(rehearsal || !restAfterFirstFrame);

  useEffect(() => {
    if (restShown) return;
    const frame = requestAnimationFrame(() => setRestShown(true));
    return () => cancelAnimationFrame(frame);
  }, [restShown]);

  useEffect(() => {
    if (rehearsal) return;
    triggerAppVibration(OPENING_VIBRATION);
    const vibration = setInterval(() => triggerAppVibration(REPEATED_VIBRATION), VIBRATION_INTERVAL_MS);
    const animations = loopsInCss ? [] : [
      Animated.loop(
        Animated.sequence([
          Animated.timing(strobe, { toValue: 0.45, duration: 350, easing: Easing.linear, useNativeDriver: nativeDriver }),
          Animated.timing(strobe, { toValue: 0.15, duration: 350, easing: Easing.linear, useNativeDriver: nativeDriver }),
        ]),
      ),
      Animated.loop(
        Animated.sequence([
          Animated.timing(beacon, { toValue: 1.15, duration: 450, useNativeDriver: nativeDriver }),
          Animated.timing(beacon, { toValue: 1, duration: 450, useNativeDriver: nativeDriver }),
        ]),
      ),
      Animated.loop(
        Animated.timing(ripple, { toValue: 1, duration: 1100, easing: Easing.out(Easing.ease), useNativeDriver: nativeDriver }),
      ),
    ];
    animations.forEach((animation) => animation.start());
    return () => {
      clearInterval(vibration);
      animations.forEach((animation) => animation.stop());
    };
  }, [rehearsal, strobe, beacon, ripple]);

  const patientName = data?.patientName?.trim() ? data.patientName : DEFAULT_PATIENT_NAME;
  const timeText = data?.timestamp?.trim() ? data.timestamp : openedAt;
  const number = dialableNumber(data?.phoneNumber);
  const canCallPatient = /\d/.test(number);

  const handleViewPatient = () => {
    triggerAppHaptic("heavy");
    onDismiss();
    try {
      router.push(MANAGE_PATIENTS_ROUTE);
    } catch (error) {
      console.warn("Could not open the patient list:", describeError(error));
      try {
        router.push(ROUTES.caregiverHome);
      } catch (fallbackError) {
        console.warn("Could not navigate to dashboard:", describeError(fallbackError));
      }
    }
  };

  const handleAcknowledge = () => {
    triggerAppHaptic("heavy");
    onDismiss();
  };

  const handleCallPatient = () => {
    triggerAppHaptic("medium");
    openLink(`tel:${number}`).catch((error: unknown) => {
      console.warn("Could not open the dialer for the patient:", describeError(error));
      showDialog("Direct Call", `Unable to place call to ${number}. Please dial manually on your device.`, [
        { text: "OK" },
      ]);
    });
  };

  const handleBack = () => {
    // The dialog stays open: only the provider ends the emergency.
    triggerAppHaptic("warning");
  };

  const strobeStyle = loopsInCss ? cssLoops.strobe : { opacity: strobe };
  const beaconStyle = loopsInCss ? cssLoops.beacon : { transform: [{ scale: beacon }] };
  const rippleStyle = loopsInCss
    ? cssLoops.ripple
    : {
        opacity: ripple.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
        transform: [{ scale: ripple.interpolate({ inputRange: [0, 1], outputRange: [0.6, 2.2] }) }],
      };

  const content = (
    <View style={[styles.backdrop, { paddingTop, paddingBottom }]} testID={rehearsal ? undefined : "emergency-modal"}>
      <LoopView pointerEvents="none" style={[StyleSheet.absoluteFill, styles.strobe, strobeStyle]} />
      <View
        style={[styles.card, { maxHeight: cardMaxHeight }]}
        accessibilityViewIsModal
        testID="emergency-card"
      >
        <ScrollView contentContainerStyle={styles.body} bounces={false} testID="emergency-card-scroll">
          <View
            style={[styles.part, roomy && styles.partRoomy]}
            testID="emergency-top"
            onLayout={(event) => partHeights.set("top", measuredHeight(event))}
          >
            <View style={styles.header}>
              <View style={styles.headerDot} />
              <Text style={styles.headerText} accessibilityRole="header">
                🚨 EMERGENCY ALERT
              </Text>
              <View style={styles.headerDot} />
            </View>

            <View style={[styles.beaconArea, roomy && styles.beaconAreaRoomy]}>
              {restShown ? <LoopView style={[styles.ripple, roomy && styles.beaconRoomy, rippleStyle]} /> : null}
              <LoopView style={[styles.beacon, roomy && styles.beaconRoomy, beaconStyle]}>
                <DialogIcon shown={restShown} name="warning" size={roomy ? 44 : 30} color={colors.textInverse} />
              </LoopView>
            </View>

            <Text style={[styles.patientName, roomy && styles.patientNameRoomy]}>{patientName}</Text>
            <Text style={[styles.needsHelp, roomy && styles.needsHelpRoomy]}>needs emergency assistance.</Text>
            <Text style={[styles.explanation, roomy && styles.explanationRoomy]}>
              The Patient has activated the Emergency button.
            </Text>

            <View style={styles.timeBadge}>
              <DialogIcon shown={restShown} name="time-outline" size={16} color={colors.dangerText} />
              <Text style={styles.timeText}>{timeText}</Text>
            </View>

            {waitingCount > 0 ? <Text style={styles.waiting}>{waitingText(waitingCount)}</Text> : null}
          </View>

          <AdvisoryArea partHeights={partHeights} cardMaxHeight={cardMaxHeight} ready={restShown}>
            {restShown ? (
              <AIIncidentAdvisoryCard patientId={data?.patientId} patientName={patientName} visible={!rehearsal} />
            ) : null}
          </AdvisoryArea>

          <View
            style={[styles.part, roomy && styles.partRoomy]}
            testID="emergency-actions"
            onLayout={(event) => partHeights.set("actions", measuredHeight(event))}
          >
            <View style={styles.buttonRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="VIEW PATIENT"
                onPress={handleViewPatient}
                style={({ pressed }) => [styles.button, styles.viewButton, pressed && styles.pressed]}
              >
                <DialogIcon shown={restShown} name="person" size={18} color={colors.textInverse} />
                <Text style={styles.viewText}>VIEW PATIENT</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="ACKNOWLEDGE"
                onPress={handleAcknowledge}
                style={({ pressed }) => [styles.button, styles.acknowledgeButton, pressed && styles.pressed]}
              >
                <DialogIcon shown={restShown} name="volume-mute" size={18} color={colors.danger} />
                <Text style={styles.acknowledgeText}>ACKNOWLEDGE</Text>
              </Pressable>
            </View>

            {canCallPatient ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Direct Call (${patientName})`}
                onPress={handleCallPatient}
                style={({ pressed }) => [styles.callButton, pressed && styles.pressed]}
              >
                <DialogIcon shown={restShown} name="call" size={18} color={colors.textInverse} />
                <Text style={styles.callText} numberOfLines={1}>{`Direct Call (${patientName})`}</Text>
              </Pressable>
            ) : null}

            {restShown ? <SlideToCall911 label="Slide to call 911 now" /> : null}
          </View>
        </ScrollView>
      </View>
    </View>
  );

  if (rehearsal) {
    return (
      <View
        style={[styles.rehearsal, { height: windowHeight }]}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {content}
      </View>
    );
  }

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={handleBack}
    >
      {content}
    </Modal>
  );
}

// The same paths as the Animated loops: the strobe 0.15 to 0.45 and back in 350 + 350 ms at a
// constant rate, the beacon 1 to 1.15 and back in 450 + 450 ms, the ripple 0.6 to 2.2 as it fades
// out over 1100 ms.
const cssLoops = loopsInCss
  ? StyleSheet.create({
      strobe: cssLoop({ "0%": { opacity: 0.15 }, "50%": { opacity: 0.45 }, "100%": { opacity: 0.15 } }, 700, "linear"),
      beacon: cssLoop(
        { "0%": { transform: [{ scale: 1 }] }, "50%": { transform: [{ scale: 1.15 }] }, "100%": { transform: [{ scale: 1 }] } },
        900,
        "ease-in-out",
      ),
      ripple: cssLoop(
        { "0%": { opacity: 1, transform: [{ scale: 0.6 }] }, "100%": { opacity: 0, transform: [{ scale: 2.2 }] } },
        1100,
        "ease-out",
      ),
    })
  : { strobe: {}, beacon: {}, ripple: {} };

/** The narrowest a dialog button gets beside the other: room for "ACKNOWLEDGE" and its icon. */
const BUTTON_MIN_WIDTH = 146;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.85)",
    alignItems: "center",
    justifyContent: "center",
    padding: BACKDROP_PADDING,
  },
  strobe: { backgroundColor: colors.danger },
  // Out of sight and hidden from the browser's and the screen reader's view while it lays out.
  rehearsal: { position: "absolute", top: 0, left: -10000, width: "100%", opacity: 0, ...({ visibility: "hidden" } as object) },
  card: {
    width: "100%",
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: 24,
    borderWidth: CARD_BORDER,
    borderColor: colors.danger,
    overflow: "hidden",
  },
  body: { padding: BODY_PADDING, gap: BODY_GAP },
  part: { gap: 6 },
  partRoomy: { gap: 12 },
  advisoryArea: { flexGrow: 0, flexShrink: 0, borderRadius: 16 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    backgroundColor: colors.dangerTint,
    borderRadius: 999,
    paddingVertical: 6,
    paddingHorizontal: 14,
    alignSelf: "center",
  },
  headerDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger },
  headerText: { color: colors.dangerText, fontWeight: "800", letterSpacing: 1 },
  beaconArea: { alignItems: "center", justifyContent: "center", height: 60 },
  beaconAreaRoomy: { height: 120 },
  ripple: {
    position: "absolute",
    width: 52,
    height: 52,
    borderRadius: 44,
    backgroundColor: "rgba(239,68,68,0.35)",
  },
  beacon: {
    width: 52,
    height: 52,
    borderRadius: 44,
    backgroundColor: colors.danger,
    alignItems: "center",
    justifyContent: "center",
  },
  beaconRoomy: { width: 88, height: 88 },
  patientName: { fontSize: 22, fontWeight: "800", color: colors.neutralStrong, textAlign: "center" },
  patientNameRoomy: { fontSize: 28 },
  needsHelp: { fontSize: 16, fontWeight: "700", color: colors.danger, textAlign: "center" },
  needsHelpRoomy: { fontSize: 18 },
  explanation: { fontSize: 13, color: colors.neutralBody, textAlign: "center" },
  explanationRoomy: { fontSize: 15 },
  timeBadge: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    alignSelf: "center",
    backgroundColor: colors.dangerSurface,
    borderRadius: 999,
    paddingVertical: 4,
    paddingHorizontal: 12,
  },
  timeText: { color: colors.dangerText, fontWeight: "700" },
  waiting: { textAlign: "center", color: colors.dangerText, fontWeight: "700" },
  // Side by side where both labels fit; on a narrow phone each takes the full width.
  buttonRow: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  button: {
    flexGrow: 1,
    flexBasis: BUTTON_MIN_WIDTH,
    minHeight: 48,
    borderRadius: 14,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    paddingHorizontal: 8,
  },
  viewButton: { backgroundColor: colors.danger },
  viewText: { color: colors.textInverse, fontWeight: "800" },
  acknowledgeButton: { borderWidth: 2, borderColor: colors.danger, backgroundColor: colors.surface },
  acknowledgeText: { color: colors.danger, fontWeight: "800" },
  callButton: {
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: colors.accentDeep,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 8,
    paddingHorizontal: 12,
  },
  callText: { color: colors.textInverse, fontWeight: "800", flexShrink: 1 },
  pressed: { opacity: 0.8 },
});
