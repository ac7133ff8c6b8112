import { Stack } from "expo-router";

/** The role-onboarding pages: a stack without headers that slides in from the right; no guard. */
export default function OnboardingLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, animation: "slide_from_right", animationDuration: 250 }}
    />
  );
}

export { OnboardingLayout };
