/**
 * A small route map around the real session and onboarding providers, for navigation tests of
 * the sign-in screens. Screens not under test are stand-ins that show their name and offer
 * "Sign out".
 */
import { Stack, useLocalSearchParams } from "expo-router";
import React from "react";
import { Pressable, Text, View } from "react-native";

import { AuthProvider, useAuth } from "@/state/AuthProvider";
import { OnboardingProvider, useOnboarding } from "@/state/OnboardingProvider";

function RootStack() {
  return (
    <AuthProvider>
      <OnboardingProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </OnboardingProvider>
    </AuthProvider>
  );
}

function PlainStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** A stand-in screen that shows its name and can sign out. */
export function standIn(name: string) {
  return function StandIn() {
    const { signOut } = useAuth();
    const { data } = useOnboarding();
    return (
      <View>
        <Text>{name}</Text>
        <Text>{`onboarding email: ${data.email}`}</Text>
        <Pressable accessibilityRole="button" onPress={() => void signOut()}>
          <Text>Sign out</Text>
        </Pressable>
      </View>
    );
  };
}

function VerifyEmailStandIn() {
  const { email } = useLocalSearchParams<{ email?: string }>();
  return <Text>{`Verify email for ${email ?? ""}`}</Text>;
}

export function authRouteMap(screens: Record<string, React.ComponentType>) {
  return {
    _layout: RootStack,
    "(auth)/_layout": PlainStack,
    "(auth)/register": standIn("Registration screen"),
    "(auth)/verify-email": VerifyEmailStandIn,
    "(auth)/user-onboarding": standIn("User onboarding screen"),
    "(auth)/forgot-password/index": standIn("Forgot password screen"),
    "nonpatient/dashboard/index": standIn("Caregiver home"),
    "nonpatient/dashboard/settings": standIn("Caregiver settings"),
    "patient/dashboard/index": standIn("Patient home"),
    "(protected)/profile": standIn("Profile screen"),
    ...screens,
  };
}
