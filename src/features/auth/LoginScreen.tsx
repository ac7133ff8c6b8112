import { Ionicons } from "@expo/vector-icons";
import { router, usePathname } from "expo-router";
import React, { useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { Logo } from "@/components/ui/Logo";
import { NoteBox } from "@/components/ui/NoteBox";
import { ROUTES } from "@/routes";
import { clearSessionEndedNotice, onSessionEndedChange, wasSessionEndedByRefusal } from "@/services/session";
import { useAuth } from "@/state/AuthProvider";
import { getLoginRedirect } from "@/utils/roleRouting";

import { LoginForm } from "./LoginForm";

export const SESSION_ENDED_TEXT = "Your session has ended. Please sign in again.";

/**
 * Sign-in by e-mail and password or with Google. A user who is already signed in when the screen
 * shows is moved on by role; after a sign-in made here or on a screen above this one, the
 * session's own routing is the only navigation. When the server refused the session's renewal
 * (which signed the user out) the screen says so until the next sign-in: a caregiver must know
 * that alerts no longer reach the phone.
 */
export default function Login() {
  const { loading, isAuthenticated, user } = useAuth();
  // Only the login screen on top moves a user; one lying under another screen (registration,
  // say) leaves the routing of a sign-in made there to the session.
  const onTop = usePathname() === ROUTES.login;
  const role = user?.role;
  const onBoarded = user?.onBoarded;
  // True while a sign-in attempt of this screen runs and after one succeeded.
  const signingInHere = useRef(false);
  const sessionEnded = useSyncExternalStore(onSessionEndedChange, wasSessionEndedByRefusal);

  useEffect(() => {
    if (isAuthenticated) clearSessionEndedNotice();
  }, [isAuthenticated]);

  useEffect(() => {
    if (!onTop || loading || !isAuthenticated || signingInHere.current) return;
    const target = getLoginRedirect({ role, onBoarded });
    if (target) router.replace(target);
  }, [onTop, loading, isAuthenticated, role, onBoarded]);

  const handleAttemptChange = useCallback((active: boolean) => {
    signingInHere.current = active;
  }, []);

  const handleBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace("/");
  };

  if (loading) {
    return (
      <View style={styles.spinner} testID="login-spinner">
        <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === "ios" ? "padding" : "height"}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={handleBack}
            hitSlop={8}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={24} color={colors.textControl} />
          </Pressable>
          <View style={styles.logo}>
            <Logo />
          </View>
          <Text style={styles.title} accessibilityRole="header">
            Welcome Back
          </Text>
          <Text style={styles.subtitle}>Login to your Brevanto account</Text>
          {sessionEnded && !isAuthenticated ? (
            <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.ended}>
              <NoteBox text={SESSION_ENDED_TEXT} icon="alert-circle-outline" iconColor={colors.dangerText} />
            </View>
          ) : null}
          <LoginForm onAttemptChange={handleAttemptChange} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: colors.surface },
  safe: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  back: { width: 48, height: 48, alignItems: "center", justifyContent: "center", marginLeft: -12 },
  logo: { alignItems: "center", marginTop: 8 },
  title: { marginTop: 16, fontSize: 26, fontWeight: "700", color: colors.text, textAlign: "center" },
  subtitle: { marginTop: 6, marginBottom: 24, fontSize: 15, color: colors.muted, textAlign: "center" },
  ended: { marginBottom: 16 },
});
