/*
 * Shows a short step-by-step guide over the dashboard the first time a user sees it. On mount, and
 * whenever role or user changes, an effect reads a stored flag and, if it is unset, opens the
 * guide after a delay. Whether it is drawn is worked out on each render from the open key, screen
 * focus, the held flag and the step list, while the step index moves with Next and Back. Finishing
 * or skipping closes the guide first and then stores the flag that stops the next opening.
 */
import { Ionicons } from "@expo/vector-icons";
import { useCallback, useEffect, useState, type ComponentProps } from "react";
import { Animated, Dimensions, Modal, Pressable, StyleSheet, Text, View } from "react-native";

import { useScreenFocused } from "./useScreenFocused";
import { colors } from "@/components/ui/colors";
import { getStoredItem, setStoredItem } from "@/platform/keyValueStore";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

type GlyphName = ComponentProps<typeof Ionicons>["name"];

export interface TourStep {
  /**
   * Used as the React key of the step's dot, so it must be unique within a tour.
   */
  id: string;
  title: string;
  subtitle: string;
  description: string;
  icon: GlyphName;
  badgeColor: string;
  iconColor: string;
  /**
   * Each text is also its row's React key, so a step must not repeat one; an empty list hides the
   * whole box.
   */
  tips: string[];
}

export const PATIENT_TOUR_STEPS: TourStep[] = [
  {
    id: "remote_help",
    title: "One-Touch Help",
    subtitle: "Emergency & Assistance",
    description:
      "Tap Food, Water, Assistance, or Emergency to notify your connected caregiver & family members immediately.",
    icon: "hand-left-outline",
    badgeColor: colors.dangerTint,
    iconColor: colors.danger,
    tips: ["Instant caregiver notification", "One-touch urgent alert"],
  },
  {
    id: "remote_satisfied",
    title: "Clear Requests",
    subtitle: "Request Resolution",
    description: "When someone has assisted you, tap 'Satisfied' to let them know everything is okay.",
    icon: "checkmark-done-circle-outline",
    badgeColor: colors.successSurface,
    iconColor: colors.success,
    tips: ["Updates caregiver status", "Clears active alarm"],
  },
];

/** How long after the stored flag was read an unseen tour opens. */
export const TOUR_OPEN_DELAY_MS = 800;

/** The key of the "seen" flag of one role's tour for one user on this phone. */
export function getTourStorageKey(role: string, userId?: string | null): string {
  // For role PATIENT and user id 42 the key ends in patient_tour_seen_42; a null, undefined or
  // empty id ends it in default, one flag shared by everyone without an id. Changing this format
  // would make finished tours open again.
  return `@brevanto_${role.toLowerCase()}_tour_seen_${userId ? userId : "default"}`;
}

/**
 * The match is exact and case-sensitive; any other role gets an empty list, which keeps the guide
 * hidden.
 */
function stepsFor(role: string): TourStep[] {
  return role === "PATIENT" ? PATIENT_TOUR_STEPS : [];
}

// The window width is taken once, when the app starts.
const CARD_MAX_WIDTH = Dimensions.get("window").width > 400 ? 360 : 320;

export interface DashboardTourModalProps {
  role: string;
  /** While true the tour stays closed (it opens once the hold ends), e.g. over a running countdown. */
  held?: boolean;
}

/**
 * The dashboard's first-visit guide. It opens once per user and role on this phone and, once
 * finished or skipped, never again. It is hidden while its screen is not the focused one.
 */
export function DashboardTourModal({ role, held = false }: DashboardTourModalProps) {
  const { user } = useAuth();
  const userId = user?.id;
  const steps = stepsFor(role);
  const focused = useScreenFocused();
  const storageKey = getTourStorageKey(role, userId);
  // The key whose tour is open: a change of user or role closes it by itself.
  const [openKey, setOpenKey] = useState<string | null>(null);
  // Zero-based position in steps; it survives hiding, so a guide covered by held or lost focus
  // comes back at the same step.
  const [index, setIndex] = useState(0);

  // Created once through the lazy initialiser and kept for the component's life, so the animations
  // and the drawn styles share the same values; no setter is needed.
  const [cardOpacity] = useState(() => new Animated.Value(0));
  const [cardShift] = useState(() => new Animated.Value(20));
  const [badgeScale] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Belongs to this run of the effect alone; once cleanup sets it false, a storage read that
    // finishes late can no longer schedule or open the guide.
    let active = true;
    let openTimer: ReturnType<typeof setTimeout> | null = null;
    const checkTourStatus = async () => {
      try {
        const stored = await getStoredItem(storageKey);
        // Any non-empty stored text counts as seen, not just "true".
        if (!active || stored) return;
        // The timer starts after the read, so the guide opens 800 ms plus the read time after
        // mount. The index is reset so that it begins at step 1.
        openTimer = setTimeout(() => {
          if (!active) return;
          setIndex(0);
          setOpenKey(storageKey);
        }, TOUR_OPEN_DELAY_MS);
      } catch (error) {
        // A failed read leaves the guide closed until the effect runs again.
        console.warn("Tour check error:", describeError(error));
      }
    };
    void checkTourStatus();
    return () => {
      active = false;
      if (openTimer) clearTimeout(openTimer);
    };
  }, [storageKey]);

  // Comparing keys, not a boolean, hides the old user's guide in the very render where the key
  // changes, before any effect runs. held and focus leave openKey alone, so the guide returns when
  // they allow it.
  const visible = openKey === storageKey && focused && !held && steps.length > 0;

  useEffect(() => {
    if (!visible) return;
    // Put back to the start before each run: index is a dependency, so a step change replays the
    // entrance, with opacity 0 to 1, shift 20 to 0 and badge scale 0 to 1. Without the reset, step
    // 2 would find them at their end values and show no motion.
    cardOpacity.setValue(0);
    cardShift.setValue(20);
    badgeScale.setValue(0);
    Animated.parallel([
      Animated.timing(cardOpacity, { toValue: 1, duration: 260, useNativeDriver: true }),
      Animated.spring(cardShift, { toValue: 0, tension: 50, friction: 7, useNativeDriver: true }),
      Animated.spring(badgeScale, { toValue: 1, tension: 60, friction: 5, useNativeDriver: true }),
    ]).start();
  }, [visible, index, cardOpacity, cardShift, badgeScale]);

  const handleFinish = useCallback(async () => {
    // Closed before the write so the guide goes away at once, even if storage is slow. If the
    // write fails, it stays closed now but the flag is missing at the next check.
    setOpenKey(null);
    try {
      await setStoredItem(storageKey, "true");
    } catch (error) {
      console.warn("Failed to save tour completion:", describeError(error));
    }
  }, [storageKey]);

  const handleNext = () => {
    // With two steps, Next at index 0 goes to 1 and Next at index 1 finishes.
    if (index >= steps.length - 1) {
      void handleFinish();
    } else {
      setIndex(index + 1);
    }
  };

  // Never goes below 0; Back is drawn only from the second step on, with an empty View holding its
  // place on the first.
  const handlePrev = () => setIndex(Math.max(0, index - 1));

  // Has to come after all hooks, since React needs the same hooks in the same order on each
  // render; past this point steps has at least one entry.
  if (!visible) return null;
  const step = steps[Math.min(index, steps.length - 1)];
  const last = index >= steps.length - 1;

  // The empty onRequestClose makes Android's back button do nothing, so the user leaves the guide
  // only through Skip Guide or the last step's button.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={() => {}}>
      <View style={styles.overlay}>
        <Animated.View
          style={[
            styles.card,
            { maxWidth: CARD_MAX_WIDTH, opacity: cardOpacity, transform: [{ translateY: cardShift }] },
          ]}
          accessibilityViewIsModal
        >
          <View style={styles.topRow}>
            <View style={styles.stepPill}>
              <Text style={styles.stepText}>{`Step ${index + 1} of ${steps.length}`}</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Skip Guide"
              hitSlop={10}
              onPress={() => void handleFinish()}
              style={styles.skip}
            >
              <Text style={styles.skipText}>Skip Guide</Text>
              <Ionicons name="close" size={14} color={colors.neutralMuted} />
            </Pressable>
          </View>
          <Animated.View
            style={[styles.badge, { backgroundColor: step.badgeColor, transform: [{ scale: badgeScale }] }]}
          >
            <Ionicons name={step.icon} size={44} color={step.iconColor} />
          </Animated.View>
          <Text style={[styles.eyebrow, { color: step.iconColor }]}>{step.subtitle.toUpperCase()}</Text>
          <Text style={styles.title} accessibilityRole="header">
            {step.title}
          </Text>
          <Text style={styles.description}>{step.description}</Text>
          {step.tips.length > 0 ? (
            <View style={styles.tips}>
              {step.tips.map((tip) => (
                <View key={tip} style={styles.tipRow}>
                  <Ionicons name="checkmark-circle" size={18} color={colors.success} />
                  <Text style={styles.tipText}>{tip}</Text>
                </View>
              ))}
            </View>
          ) : null}
          <View style={styles.dots}>
            {steps.map((s, i) => (
              <View
                key={s.id}
                style={[styles.dot, i === index && { width: 22, backgroundColor: step.iconColor }]}
              />
            ))}
          </View>
          <View style={styles.actions}>
            {index > 0 ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={handlePrev} style={styles.back}>
                <Ionicons name="arrow-back" size={18} color={colors.neutralBody} />
                <Text style={styles.backText}>Back</Text>
              </Pressable>
            ) : (
              <View style={styles.back} />
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={last ? "Got it! Start Using" : "Next Feature"}
              onPress={handleNext}
              style={({ pressed }) => [styles.next, { backgroundColor: step.iconColor }, pressed && { opacity: 0.85 }]}
            >
              <Text style={styles.nextText}>{last ? "Got it! Start Using" : "Next Feature"}</Text>
              <Ionicons name={last ? "checkmark" : "arrow-forward"} size={18} color={colors.textInverse} />
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

export default DashboardTourModal;

/**
 * The badge is round because its radius, 42, is half of 84; the current step's dot is widened
 * inline from 8 to 22.
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: "rgba(15, 23, 42, 0.65)",
    alignItems: "center",
    justifyContent: "center",
    padding: 20,
  },
  card: {
    width: "100%",
    backgroundColor: colors.surface,
    borderRadius: 24,
    padding: 22,
    alignItems: "center",
  },
  topRow: {
    alignSelf: "stretch",
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
  stepPill: {
    backgroundColor: colors.neutralSurface,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  stepText: { fontSize: 12, fontWeight: "600", color: colors.neutralSecondary },
  skip: { flexDirection: "row", alignItems: "center", gap: 4, minHeight: 28 },
  skipText: { fontSize: 13, fontWeight: "600", color: colors.neutralMuted },
  badge: {
    marginTop: 18,
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: "center",
    justifyContent: "center",
  },
  eyebrow: { marginTop: 14, fontSize: 12, fontWeight: "800", letterSpacing: 1.5 },
  title: { marginTop: 6, fontSize: 22, fontWeight: "800", color: colors.neutralStrong, textAlign: "center" },
  description: { marginTop: 8, fontSize: 15, lineHeight: 22, color: colors.neutralSecondary, textAlign: "center" },
  tips: {
    alignSelf: "stretch",
    marginTop: 14,
    padding: 12,
    borderRadius: 14,
    backgroundColor: colors.neutralBackground,
    gap: 8,
  },
  tipRow: { flexDirection: "row", alignItems: "center", gap: 8 },
  tipText: { fontSize: 14, color: colors.neutralBody },
  dots: { flexDirection: "row", gap: 6, marginTop: 16 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.neutralLine },
  actions: {
    alignSelf: "stretch",
    marginTop: 18,
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
  },
  back: { flexDirection: "row", alignItems: "center", gap: 4, minWidth: 72, minHeight: 48 },
  backText: { fontSize: 15, fontWeight: "600", color: colors.neutralBody },
  next: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 14,
  },
  nextText: { fontSize: 15, fontWeight: "700", color: colors.textInverse },
});
