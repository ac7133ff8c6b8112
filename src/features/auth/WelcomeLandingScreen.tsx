import { router, usePathname } from "expo-router";
import React, { useEffect } from "react";
import { ActivityIndicator, ScrollView, StyleSheet, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { useAuth } from "@/state/AuthProvider";
import { getLandingRoute } from "@/utils/roleRouting";

import { WelcomeActions, WelcomeBackground, WelcomeHeader, WelcomeHero } from "./WelcomeParts";

/**
 * The first route. Shows a spinner while the session restores; sends a signed-in user on by
 * role; shows the welcome page to everyone else. It moves nobody while another screen lies on
 * top of it.
 */
export default function WelcomeLandingScreen() {
  const { loading, isAuthenticated, user } = useAuth();
  const pathname = usePathname();
  const onLanding = pathname === "/";
  const role = user?.role;
  const onBoarded = user?.onBoarded;

  useEffect(() => {
    const handleAuthRedirect = () => {
      if (!onLanding || loading || !isAuthenticated) return;
      router.replace(getLandingRoute({ role, onBoarded }));
    };
    handleAuthRedirect();
  }, [onLanding, loading, isAuthenticated, role, onBoarded]);

  if (loading || (isAuthenticated && onLanding)) {
    return (
      <View style={styles.spinner} testID="landing-spinner">
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <WelcomeBackground />
      <ScrollView bounces={false} contentContainerStyle={styles.content}>
        <WelcomeHeader />
        <WelcomeHero />
        <WelcomeActions />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: colors.surface },
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1, justifyContent: "space-between" },
});
