import { type Href, router, useNavigationContainerRef } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { AnimatedCheckmark } from "@/components/ui/AnimatedCheckmark";
import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";
import { useAuth } from "@/state/AuthProvider";
import { useOnboarding } from "@/state/OnboardingProvider";
import { describeError } from "@/utils/describeError";
import { getRoleHome, needsUserOnboarding } from "@/utils/roleRouting";

import { FLOW_HOME, finalizeOnboarding, recordIsComplete, type OnboardingFlow } from "./finalizeOnboarding";

/** How long the success shows before the dashboard opens. */
export const REDIRECT_DELAY_MS = 3000;

const LOOK: Record<OnboardingFlow, { color: string; opening: string; logLine: string }> = {
  caregiver: {
    color: colors.secondary,
    opening: "Opening caregiver dashboard...",
    logLine: "Nonpatient SetupComplete onboarding failed:",
  },
  patient: {
    color: colors.accent,
    opening: "Opening dashboard...",
    logLine: "Patient SetupComplete onboarding failed:",
  },
};

type Phase = "running" | "saved" | "failed";

interface NavState {
  index?: number;
  routes: { name: string; state?: NavState }[];
}

/**
 * The navigation state with the onboarding group as the only route of the stack that holds it,
 * so nothing beneath it (the role choice, the sign-in) stays in the history; null when the
 * onboarding group is not shown.
 */
export function withoutHistoryBelowOnboarding<T extends NavState>(state: T): T | null {
  const index = state.index ?? state.routes.length - 1;
  const focused = state.routes[index];
  if (!focused) return null;
  if (focused.name === "(onboarding)") return { ...state, index: 0, routes: [focused] };
  if (!focused.state) return null;
  const inner = withoutHistoryBelowOnboarding(focused.state);
  if (!inner) return null;
  return { ...state, routes: state.routes.map((route, i) => (i === index ? { ...route, state: inner } : route)) };
}

/**
 * The completion of a flow. It sends the record once, and only for a signed-in new account whose
 * record the flow has filled; anyone else is sent on at once, so opening this page by a link can
 * never change a role or send an empty record. 3000 ms after a save the dashboard replaces the
 * whole history, so going back never returns into the onboarding.
 */
export function SetupComplete({ flow }: { flow: OnboardingFlow }) {
  const { user, loading, updateUser } = useAuth();
  const { data, resetOnboarding } = useOnboarding();
  const navigation = useNavigationContainerRef();
  const [phase, setPhase] = useState<Phase>("running");
  const started = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const look = LOOK[flow];

  const leaveTo = useCallback(
    (target: string) => {
      // Drop what lies beneath the onboarding, then put the target in its place.
      const rootState = navigation.getRootState();
      const trimmed = rootState ? withoutHistoryBelowOnboarding(rootState as unknown as NavState) : null;
      if (trimmed) navigation.resetRoot(trimmed as unknown as typeof rootState);
      router.replace(target as Href);
    },
    [navigation],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  useEffect(() => {
    if (loading || started.current) return;
    started.current = true;
    if (!user || !needsUserOnboarding(user)) {
      // Already onboarded (a new completion opened after going back from one) or signed out.
      leaveTo(getRoleHome(user) ?? ROUTES.login);
      return;
    }
    if (!recordIsComplete(flow, data, user)) {
      router.replace(ROUTES.userOnboarding);
      return;
    }
    finalizeOnboarding(flow, data, user, { updateUser, resetOnboarding }).then(
      () => {
        if (!mounted.current) return;
        setPhase("saved");
        timer.current = setTimeout(() => {
          timer.current = null;
          leaveTo(FLOW_HOME[flow]);
        }, REDIRECT_DELAY_MS);
      },
      (error: unknown) => {
        console.error(look.logLine, describeError(error));
        if (mounted.current) setPhase("failed");
      },
    );
  }, [loading, user, data, flow, updateUser, resetOnboarding, leaveTo, look.logLine]);

  if (phase === "running") {
    // Until the save ends (or while a user who has nothing to save here is sent on).
    const saving = !loading && needsUserOnboarding(user) && user !== null && recordIsComplete(flow, data, user);
    return (
      <SafeAreaView style={styles.safe}>
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={look.color} accessibilityLabel="Loading" />
          {saving ? <Text style={styles.saving}>Saving your setup...</Text> : null}
        </View>
      </SafeAreaView>
    );
  }

  const failed = phase === "failed";
  return (
    <SafeAreaView style={styles.safe}>
      <View style={styles.centre}>
        {failed ? null : (
          <Text style={styles.title} accessibilityRole="header">
            Setup Complete
          </Text>
        )}
        <Text style={styles.subtitle}>{failed ? "Your setup could not be saved." : "You are all set!"}</Text>
        {failed ? null : (
          <>
            <AnimatedCheckmark size={140} circleColor={look.color} checkColor={colors.textInverse} showRipple />
            <Text style={[styles.heading, { color: look.color }]}>Congratulations!</Text>
            <Text style={styles.line}>Brevanto is now connected</Text>
            <Text style={styles.line}>and ready.</Text>
          </>
        )}
        <Text style={styles.bottom}>
          {failed ? "Your account was not marked complete. Go back and try again." : look.opening}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 24, gap: 10 },
  saving: { fontSize: 15, color: colors.textSecondary },
  title: { fontSize: 26, fontWeight: "700", color: colors.text },
  subtitle: { fontSize: 16, color: colors.textSecondary, marginBottom: 16, textAlign: "center" },
  heading: { fontSize: 24, fontWeight: "700", marginTop: 16 },
  line: { fontSize: 16, color: colors.textBody },
  bottom: { marginTop: 24, fontSize: 13, color: colors.textFaint, textAlign: "center" },
});
