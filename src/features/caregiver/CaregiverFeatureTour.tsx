// The caregiver's six-step guide to Home. `DashboardFeatureTour` is the floating card of one
// step; `useCaregiverFeatureTour` holds when the tour shows and which step, scrolls Home's
// column to each step's section and stores the per-user seen flag; `FeatureTourScrollView` is
// Home's column with the spotlight on the current step's section.
import { Ionicons } from "@expo/vector-icons";
import {
  Children,
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from "react";
import { Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewProps, type StyleProp, type ViewStyle } from "react-native";

import { colors } from "@/components/ui/colors";
import { getStoredItem, setStoredItem } from "@/platform/keyValueStore";
import { describeError } from "@/utils/describeError";

type GlyphName = ComponentProps<typeof Ionicons>["name"];

export interface FeatureStep {
  /**
   * Serves as the React key of the step's progress dot, so it has to be unique within the list.
   */
  id: string;
  /**
   * Only the number printed on the badge. Navigation goes by the position in the array, counted
   * from 0, so reordering steps means renumbering these by hand.
   */
  stepNumber: number;
  title: string;
  subtitle: string;
  description: string;
  icon: GlyphName;
  /**
   * The card appends two hex digits of alpha to this string for its tinted backgrounds, so it has
   * to be in the form #RRGGBB; a named or rgb() colour would give an invalid value there.
   */
  themeColor: string;
  /**
   * Each text is also its row's React key, so no tip may appear twice within one step.
   */
  tips: string[];
}

/**
 * The position in this array is the step index shared by the whole tour. Entry i,
 * TOUR_SPOTLIGHTS[i] and the i-th child of the tour's scroll view have to describe the same
 * section, so adding, removing or moving a step means changing all three together.
 */
export const CAREGIVER_FEATURE_STEPS: FeatureStep[] = [
  {
    id: "patient_card",
    stepNumber: 1,
    title: "Patient Status & Connection",
    subtitle: "Active Patient Profile & Status",
    description:
      "This is your Patient Status card. It shows your connected patient's name and live cloud connectivity (ONLINE / OFFLINE). Tap anytime to manage or switch patients.",
    icon: "person-circle-outline",
    themeColor: colors.info,
    tips: ["View live device connectivity", "Tap to switch or add more patients"],
  },
  {
    id: "current_vitals",
    stepNumber: 2,
    title: "Real-Time Patient Vitals",
    subtitle: "Heart Rate & Body Temperature",
    description:
      "This shows the heart rate (BPM) and body temperature (°C) of the patient in real time. Live charts help you spot irregular vitals or fever spikes immediately.",
    icon: "heart-outline",
    themeColor: colors.secondary,
    tips: ["Normal Heart Rate: 60 - 100 BPM", "Normal Body Temp: 36.0 - 37.5 °C"],
  },
  {
    id: "patient_status",
    stepNumber: 3,
    title: "Patient Current Needs",
    subtitle: "current needs and alerts",
    description: "Monitors whether the patient is in need of immediate care and attention.",
    icon: "shield-checkmark-outline",
    themeColor: colors.success,
    tips: ["Real-time patient needs monitoring"],
  },
  {
    id: "quick_actions",
    stepNumber: 4,
    title: "Patient Notifications & AI Help",
    subtitle: "Button Alerts & Emergency Assistance",
    description:
      "View urgent patient notifications (Emergency, Food, Water, Assistance) and get instant step-by-step care guidance from the Brevanto AI Assistant.",
    icon: "sparkles-outline",
    themeColor: colors.warningStrong,
    tips: ["Instant notification of patient alerts", "Ask AI for daily health questions"],
  },
  {
    id: "recent_activity",
    stepNumber: 5,
    title: "Recent Activity Log",
    subtitle: "Complete Care Timeline",
    description: "Display recent activity logs and emergency events for your patient.",
    icon: "time-outline",
    themeColor: colors.assistanceSoft,
    tips: ["Patient daily requests", "Timestamped emergency history"],
  },
  {
    id: "pill_reminders",
    stepNumber: 6,
    title: "Pill & Medication Reminders",
    subtitle: "Daily Intake & Custom Schedules",
    description:
      "Schedule, edit, and track medication alarms for your patient with flexible daily intake or specific day-of-week timing.",
    icon: "medical-outline",
    themeColor: colors.accentDeep,
    tips: [
      "Set daily or custom weekday schedules",
      "Edit or delete anytime with action buttons",
      "Tap '+' button to add new reminders",
    ],
  },
];

/** Where Home's column scrolls for each step, and the tag over the spotlighted section. */
export const TOUR_SPOTLIGHTS = [
  { offset: 0, tag: "✦ PATIENT STATUS ✦", color: colors.info },
  { offset: 90, tag: "✦ REAL-TIME VITALS ✦", color: colors.secondary },
  { offset: 290, tag: "✦ CURRENT PATIENT NEEDS & WRIST STATUS  ✦", color: colors.success },
  { offset: 470, tag: "✦ CURRENT FEATURE: AI & ALERTS ✦", color: colors.warningStrong },
  { offset: 680, tag: "✦ CURRENT FEATURE: ACTIVITY LOG ✦", color: colors.assistanceSoft },
  { offset: 850, tag: "✦ CURRENT FEATURE: PILL REMINDERS ✦", color: colors.accentDeep },
] as const;

/** How long after a patient was found an unseen tour starts. */
export const TOUR_START_DELAY_MS = 600;
/**
 * Extra room below the last section, applied only while the tour shows. Without it the column
 * would reach its end before the later offsets, and the floating card would lie over the section
 * it explains.
 */
const COLUMN_PADDING_DURING_TOUR = 320;

/** The key of the caregiver tour's seen flag for one user on this phone. */
export function getTourStorageKey(userId: string | null | undefined): string {
  // Null, undefined and an empty id all share the key ending in "default". The flag is looked up
  // by this exact text, so changing the prefix would show the tour again to users who have already
  // seen it.
  return `@brevanto_dashboard_tour_seen_${userId ? userId : "default"}`;
}

/**
 * The card is fully controlled: it draws the step at `currentStepIndex`, and the host moves the
 * index in answer to the callbacks.
 */
export interface DashboardFeatureTourProps {
  currentStepIndex: number;
  /**
   * Also called by "Complete Tour" on the last step; the card does not call onFinish there, so the
   * host has to end the tour when no step follows.
   */
  onNext: () => void;
  onPrev: () => void;
  /**
   * Called by "Skip Guide", which is offered on every step.
   */
  onFinish: () => void;
}

/** The floating card of one step; it holds nothing and reports every press. */
export function DashboardFeatureTour({ currentStepIndex, onNext, onPrev, onFinish }: DashboardFeatureTourProps) {
  // An index with no step, such as -1, 6 or NaN, gives undefined, and the card then draws nothing
  // instead of failing on a missing title.
  const step = Number.isInteger(currentStepIndex) ? CAREGIVER_FEATURE_STEPS[currentStepIndex] : undefined;
  if (!step) return null;
  const count = CAREGIVER_FEATURE_STEPS.length;
  // Changes the main button's label and icon only; the press still goes to onNext.
  const last = currentStepIndex === count - 1;
  const color = step.themeColor;
  return (
    <View style={styles.card} testID="feature-tour-card">
      <View style={styles.headerRow}>
        <View style={[styles.badge, { backgroundColor: `${color}18` }]}>
          <Text style={[styles.badgeText, { color }]}>{`FEATURE GUIDE ${step.stepNumber} OF ${count}`}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Skip Guide" hitSlop={8} onPress={onFinish} style={styles.skip}>
          <Text style={styles.skipText}>Skip Guide</Text>
          <Ionicons name="close-circle-outline" size={16} color={colors.neutralMuted} />
        </Pressable>
      </View>
      <View style={styles.titleRow}>
        <View style={[styles.iconCircle, { backgroundColor: `${color}1A` }]}>
          <Ionicons name={step.icon} size={22} color={color} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header">
            {step.title}
          </Text>
          <Text style={[styles.subtitle, { color }]}>{step.subtitle}</Text>
        </View>
      </View>
      <Text style={styles.description}>{step.description}</Text>
      <View style={styles.tips}>
        {step.tips.map((tip) => (
          <View key={tip} style={styles.tipRow}>
            <Ionicons name="checkmark-circle" size={16} color={colors.success} />
            <Text style={styles.tipText}>{tip}</Text>
          </View>
        ))}
      </View>
      <View style={styles.dots}>
        {CAREGIVER_FEATURE_STEPS.map((item, index) => (
          <View
            key={item.id}
            testID={index === currentStepIndex ? "tour-dot-current" : "tour-dot"}
            style={[styles.dot, index === currentStepIndex && { width: 16, backgroundColor: color }]}
          />
        ))}
      </View>
      <View style={styles.bottomRow}>
        {currentStepIndex > 0 ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onPrev} style={styles.back}>
            <Ionicons name="arrow-back" size={16} color={colors.neutralBody} />
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        ) : (
          <View style={styles.backSpace} testID="tour-back-space" />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={last ? "Complete Tour" : "Next Feature"}
          onPress={onNext}
          style={({ pressed }) => [styles.main, { backgroundColor: color }, pressed && { opacity: 0.85 }]}
        >
          <Text style={styles.mainText}>{last ? "Complete Tour" : "Next Feature"}</Text>
          <Ionicons name={last ? "checkmark" : "arrow-forward"} size={16} color={colors.textInverse} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * What the hook hands to the two components that draw the tour: the card reads the step and the
 * callbacks, and the scroll view reads the step and attaches its column. Both need the same
 * object, or the card and the spotlight would show different steps.
 */
export interface CaregiverFeatureTour {
  visible: boolean;
  currentStepIndex: number;
  /** Hands the tour Home's column, which it scrolls. */
  attachColumn: (column: ScrollView | null) => void;
  handleTourStep: (index: number) => void;
  onNext: () => void;
  onPrev: () => void;
  handleFinishTour: () => void;
}

/**
 * Home's side of the tour: checked once per mount, on the first render that has a patient; an
 * unseen tour starts 600 ms later on step 0, without scrolling. Finishing or skipping stores the
 * seen flag of the signed-in user (a failed write is logged and the tour still closes).
 */
export function useCaregiverFeatureTour(userId: string | undefined, patientId: string | undefined): CaregiverFeatureTour {
  // A ref and not state, because the column is only used to issue scroll commands and attaching it
  // should not cause a render.
  const scrollRef = useRef<ScrollView | null>(null);
  const [visible, setVisible] = useState(false);
  const [currentStepIndex, setCurrentStepIndex] = useState(0);
  // Lives in a ref so that it outlasts reruns of the effect below. A change of patient or user
  // within the same mount does not start a second check.
  const checked = useRef(false);
  const mounted = useRef(true);
  // Holds the pending start so that unmounting can cancel it; null when no start is waiting.
  const startTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const storageKey = getTourStorageKey(userId);

  useEffect(() => {
    // Set again on every run of the effect, not just by useRef's initial value: React's Strict
    // Mode runs the cleanup and then the effect once more in development, which would otherwise
    // leave this false and keep the tour from ever starting.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (startTimer.current) clearTimeout(startTimer.current);
      startTimer.current = null;
    };
  }, []);

  useEffect(() => {
    // Without a patient the check is not marked as done, so the effect gets its chance when
    // `patientId` arrives on a later render.
    if (!patientId || checked.current) return;
    // Marked before the read begins, not when it ends, so a rerun while the read is still pending
    // cannot start a second read and a second timer.
    checked.current = true;
    // The rejection handler is the second argument of `then`, so it covers a failed read. After
    // one the tour stays hidden and is not tried again in this mount, because `checked` remains
    // true.
    getStoredItem(storageKey).then(
      (stored) => {
        // The read may settle after the screen has gone, when the cleanup has already run and
        // could not clear a timer set now. Any non-empty stored text counts as seen, not just
        // "true".
        if (!mounted.current || stored) return;
        startTimer.current = setTimeout(() => {
          // The timer has fired, so its handle is dropped and the cleanup has nothing left to
          // clear.
          startTimer.current = null;
          if (!mounted.current) return;
          // The step is set before the tour is shown, so it opens on the first card whatever the
          // index was before.
          setCurrentStepIndex(0);
          setVisible(true);
        }, TOUR_START_DELAY_MS);
      },
      (error: unknown) => console.error("Failed to get patient:", describeError(error)),
    );
  }, [patientId, storageKey]);

  // Does nothing while no column is attached. The empty dependency list keeps its identity stable,
  // and so that of handleTourStep as well.
  const scrollTo = useCallback((y: number) => scrollRef.current?.scrollTo({ y, animated: true }), []);

  // The one place that changes the step and scrolls together, used for both directions so that the
  // card and the column stay in step. Index 2, for instance, scrolls to 290; an index without a
  // spotlight scrolls to the top.
  const handleTourStep = useCallback(
    (index: number) => {
      setCurrentStepIndex(index);
      scrollTo(TOUR_SPOTLIGHTS[index]?.offset ?? 0);
    },
    [scrollTo],
  );

  // The write is not awaited, so the card closes at once and the column glides back to the top
  // even when storage is slow. `currentStepIndex` keeps its last value, which has no effect while
  // `visible` is false.
  const handleFinishTour = useCallback(() => {
    setStoredItem(storageKey, "true").catch((error: unknown) => console.error("Tour save error:", describeError(error)));
    setVisible(false);
    scrollTo(0);
  }, [scrollTo, storageKey]);

  // With six steps, index 4 moves on to 5; at 5 the test 5 < 5 fails and the tour finishes.
  // "Complete Tour" therefore stores the seen flag by the same path as skipping.
  const onNext = useCallback(() => {
    if (currentStepIndex < CAREGIVER_FEATURE_STEPS.length - 1) handleTourStep(currentStepIndex + 1);
    else handleFinishTour();
  }, [currentStepIndex, handleFinishTour, handleTourStep]);

  // On the first step this does nothing; the card draws an empty space instead of a Back button
  // there.
  const onPrev = useCallback(() => {
    if (currentStepIndex > 0) handleTourStep(currentStepIndex - 1);
  }, [currentStepIndex, handleTourStep]);

  // Used as a callback ref, so its identity has to stay stable: React calls a changed callback ref
  // with null and then with the column again on each render. On unmount it receives null, which
  // turns later scrolls into no-ops.
  const attachColumn = useCallback((column: ScrollView | null) => {
    scrollRef.current = column;
  }, []);

  return { visible, currentStepIndex, attachColumn, handleTourStep, onNext, onPrev, handleFinishTour };
}

/** The tour card where Home lays it, over the column, while the tour shows. */
export function CaregiverFeatureTourCard({ tour }: { tour: CaregiverFeatureTour }) {
  // The card is unmounted when the tour ends. While it shows, its anchor view lets touches outside
  // the card through, so the column beneath can still be scrolled by hand.
  if (!tour.visible) return null;
  return (
    <View style={styles.anchor} pointerEvents="box-none">
      <DashboardFeatureTour
        currentStepIndex={tour.currentStepIndex}
        onNext={tour.onNext}
        onPrev={tour.onPrev}
        onFinish={tour.handleFinishTour}
      />
    </View>
  );
}

/**
 * The outer View is there whether or not the section is active; only its style and the tag change.
 * Adding the wrapper just for the active section would change the tree and remount the section at
 * each step, losing its state.
 */
function TourSpot({ active, index, children }: { active: boolean; index: number; children: ReactNode }) {
  // Undefined for a section past the last spotlight, which then gets no tag.
  const spot = TOUR_SPOTLIGHTS[index];
  return (
    <View style={active ? styles.spotlight : null} testID={active ? "tour-spotlight" : undefined}>
      {active && spot ? (
        <View style={[styles.tag, { backgroundColor: spot.color }]}>
          <Text style={styles.tagText}>{spot.tag}</Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

export interface FeatureTourScrollViewProps extends ScrollViewProps {
  tour: CaregiverFeatureTour;
}

/**
 * Home's scrolling column. Its sections, in order, are the tour's six steps: the current one is
 * spotlighted while the tour shows, and the space under the column grows so the lowest sections
 * can scroll above the card. The sections keep their place in the tree, so none is remounted.
 */
export function FeatureTourScrollView({ tour, contentContainerStyle, children, ...rest }: FeatureTourScrollViewProps) {
  const { visible, currentStepIndex, attachColumn } = tour;
  // toArray leaves out null, undefined and booleans, so a section that the host renders
  // conditionally and omits shifts all later ones up by one index and away from their steps. It
  // also flattens nested arrays, but not fragments: a fragment counts as one section.
  const sections = Children.toArray(children).map((child, index) => {
    // Plain text passes through without a wrapper, yet still uses up an index.
    if (!isValidElement(child)) return child;
    const active = visible && index === currentStepIndex;
    const element = child as ReactElement<{ style?: StyleProp<ViewStyle> }>;
    // The section's own bottom margin would leave a gap inside the spotlight border, so `noMargin`
    // comes last in the style list to win; the frame brings its own margin. This works only for a
    // section that applies its `style` prop. Cloning keeps type and key, so the section is updated
    // and not remounted.
    const shown = active ? cloneElement(element, { style: [element.props.style, styles.noMargin] }) : element;
    return (
      <TourSpot key={child.key ?? `section-${index}`} active={active} index={index}>
        {shown}
      </TourSpot>
    );
  });
  // `contentContainerStyle` is taken out of `rest` so that the later spread cannot replace the
  // merged style and drop the tour's extra padding.
  return (
    <ScrollView
      ref={attachColumn}
      contentContainerStyle={[contentContainerStyle, visible && { paddingBottom: COLUMN_PADDING_DURING_TOUR }]}
      {...rest}
    >
      {sections}
    </ScrollView>
  );
}

export default DashboardFeatureTour;

/**
 * Some values belong together: `back` and `backSpace` share the width 70, so the main button does
 * not change size between the first step and the second, and `tipText` and `titles` need flex: 1
 * to wrap long text within the card.
 */
const styles = StyleSheet.create({
  anchor: { position: "absolute", left: 16, right: 16, bottom: 20 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 22,
    padding: 16,
    shadowColor: colors.shadowSlate,
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
  },
  headerRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 11, fontWeight: "900", letterSpacing: 0.8 },
  skip: { flexDirection: "row", alignItems: "center", gap: 4, minHeight: 32 },
  skipText: { fontSize: 13, fontWeight: "600", color: colors.neutralMuted },
  titleRow: { flexDirection: "row", alignItems: "center", marginTop: 12, gap: 12 },
  iconCircle: { width: 44, height: 44, borderRadius: 22, alignItems: "center", justifyContent: "center" },
  titles: { flex: 1 },
  title: { fontSize: 17, fontWeight: "800", color: colors.neutralStrong },
  subtitle: { fontSize: 13, fontWeight: "600", marginTop: 2 },
  description: { marginTop: 10, fontSize: 14, lineHeight: 20, color: colors.neutralSecondary },
  tips: { marginTop: 10, padding: 10, borderRadius: 12, backgroundColor: colors.neutralSurface, gap: 6 },
  tipRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  tipText: { fontSize: 13, color: colors.neutralBody, flex: 1 },
  dots: { flexDirection: "row", justifyContent: "center", gap: 5, marginTop: 12 },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: colors.neutralTrack },
  bottomRow: { flexDirection: "row", alignItems: "center", marginTop: 12, gap: 10 },
  back: {
    width: 70,
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 4,
    borderRadius: 12,
    backgroundColor: colors.neutralSurface,
  },
  backSpace: { width: 70 },
  backText: { fontSize: 14, fontWeight: "600", color: colors.neutralBody },
  main: {
    flex: 1,
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    borderRadius: 12,
  },
  mainText: { fontSize: 15, fontWeight: "700", color: colors.textInverse },
  spotlight: {
    borderWidth: 2.5,
    borderColor: colors.accentDeep,
    borderRadius: 20,
    backgroundColor: colors.surface,
    padding: 8,
    marginBottom: 18,
    shadowColor: colors.accentDeep,
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  noMargin: { marginBottom: 0 },
  tag: { alignSelf: "center", borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, marginBottom: 8 },
  tagText: { color: colors.textInverse, fontSize: 10, fontWeight: "900", letterSpacing: 0.6, textTransform: "uppercase" },
});
