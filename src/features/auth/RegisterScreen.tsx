/*
 * Draws the page around the registration form: a safe area, keyboard avoidance and one scroll
 * view. Its single piece of state, `succeeded`, is set by the form's `onSuccess` callback and
 * nothing here sets it back, so the header stays away until the screen is mounted anew. The form
 * sits outside that condition, so the same instance, with the state it holds, lives on across the
 * switch.
 */
import { Ionicons } from "@expo/vector-icons";
import { router } from "expo-router";
import React, { useState } from "react";
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";

import { RegisterForm } from "./RegisterForm";

/**
 * The sign-up screen. It frames `RegisterForm`; once the code has been accepted the top bar and
 * titles go and the success page is centred. Registration creates no session.
 */
export default function RegisterScreen() {
  const [succeeded, setSucceeded] = useState(false);

  const handleBack = () => {
    // A screen opened directly has no history to return to. `replace` then opens the root without
    // leaving this screen beneath it.
    if (router.canGoBack()) router.back();
    else router.replace("/");
  };

  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === "ios" ? "padding" : "height"}>
        <ScrollView
          contentContainerStyle={[styles.content, succeeded ? styles.centred : null]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {succeeded ? null : (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Go back"
                onPress={handleBack}
                hitSlop={8}
                style={styles.back}
              >
                <Ionicons name="arrow-back" size={24} color={colors.textControl} />
              </Pressable>
              <Text style={styles.title} accessibilityRole="header">
                Create Account
              </Text>
              <Text style={styles.subtitle}>Set up your Brevanto account</Text>
            </>
          )}
          <View style={styles.formArea}>
            <RegisterForm onSuccess={() => setSucceeded(true)} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` in `content` stretches short content to the height of the scroll view; without it
 * `centred` would have no spare height to centre in.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  centred: { justifyContent: "center" },
  back: { width: 48, height: 48, alignItems: "center", justifyContent: "center", marginLeft: -12 },
  title: { marginTop: 8, fontSize: 26, fontWeight: "700", color: colors.text, textAlign: "center" },
  subtitle: { marginTop: 6, marginBottom: 20, fontSize: 15, color: colors.muted, textAlign: "center" },
  formArea: { width: "100%" },
});
