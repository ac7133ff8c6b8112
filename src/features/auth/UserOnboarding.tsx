import { router } from "expo-router";
import { useEffect, useState } from "react";
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";
import { useAuth } from "@/state/AuthProvider";
import { initialOnboardingData, useOnboarding } from "@/state/OnboardingProvider";
import { describeError } from "@/utils/describeError";

import { SelectRole, type RoleChoice } from "./SelectRole";
import { UserNameStep } from "./UserNameStep";

const FIRST_PAGE: Record<RoleChoice, typeof ROUTES.patientWelcome | typeof ROUTES.caregiverWelcome> = {
  PATIENT: ROUTES.patientWelcome,
  NON_PATIENT: ROUTES.caregiverWelcome,
};

/**
 * A new account's name and role. Opening the screen starts a fresh onboarding record for the
 * session user; the role choice writes the role and opens that role's first onboarding page,
 * with this screen kept beneath it.
 */
export default function UserOnboarding() {
  const { user, signOut } = useAuth();
  const { setData } = useOnboarding();
  const [step, setStep] = useState<"name" | "role">("name");
  const userId = user?.id ?? "";
  const email = user?.email ?? "";

  useEffect(() => {
    setData({ ...initialOnboardingData, userId, email });
  }, [userId, email, setData]);

  const chooseRole = (role: RoleChoice) => {
    setData((record) => ({ ...record, role }));
    router.push(FIRST_PAGE[role]);
  };

  // Signed in with the wrong account, or not ready to choose: the way out is always offered,
  // since going back only leads here again while the account has no role.
  const handleSignOut = () => {
    signOut().catch((error: unknown) => console.error("Failed to sign out:", describeError(error)));
  };

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === "ios" ? "padding" : "height"}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {step === "name" ? (
            <UserNameStep onContinue={() => setStep("role")} />
          ) : (
            <SelectRole onBack={() => setStep("name")} onContinue={chooseRole} />
          )}
          {user ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Sign out"
              onPress={handleSignOut}
              style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
            >
              <Text style={styles.signOutText}>Sign out</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24 },
  signOut: { alignSelf: "center", minHeight: 48, minWidth: 96, justifyContent: "center", alignItems: "center", marginTop: 16 },
  signOutText: { color: colors.neutralMuted, fontSize: 14, fontWeight: "600", textDecorationLine: "underline" },
  pressed: { opacity: 0.6 },
});
