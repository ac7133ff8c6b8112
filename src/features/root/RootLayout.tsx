/**
 * The root of every screen: holds the splash screen until the two script fonts are ready (or have
 * failed), runs the start-up step once, and nests the app-wide providers around the screen stack.
 */
import { useFonts } from "expo-font";
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from "expo-router";
import * as SplashScreen from "expo-splash-screen";
import { StatusBar } from "expo-status-bar";
import React, { useEffect, useRef } from "react";
import { useColorScheme } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { QueryClientProvider } from "@tanstack/react-query";

import { NetworkStatusBanner } from "@/components/NetworkStatusBanner";
import { WebDialogHost } from "@/components/WebDialogHost";
import { EmergencyAlertHost } from "@/features/emergency/EmergencyAlertHost";
import { createNotificationChannels, logNotificationChannels } from "@/services/notificationChannels";
import { installNotificationPolicy } from "@/services/notificationPolicy";
import { queryClient } from "@/services/api/queryClient";
import { initSocket } from "@/services/socket";
import { AuthProvider } from "@/state/AuthProvider";
import { EmergencyAlertProvider } from "@/state/EmergencyAlertProvider";
import { HapticsProvider } from "@/state/HapticsProvider";
import { OnboardingProvider } from "@/state/OnboardingProvider";
import { describeError } from "@/utils/describeError";

const fonts = {
  "Italianno-Regular": require("../../../assets/fonts/Italianno-Regular.ttf"),
  "GreatVibes-Regular": require("../../../assets/fonts/GreatVibes-Regular.ttf"),
};

// Before anything is drawn: the foreground notification policy, and the splash stays up until
// it is hidden explicitly.
installNotificationPolicy();
SplashScreen.preventAutoHideAsync().catch((error: unknown) => {
  console.warn("Failed to hold the splash screen:", describeError(error));
});

function runStartupStep(): void {
  // No session has been restored yet, so this only logs the socket client's no-token warning;
  // the session restore opens the connection.
  try {
    initSocket();
  } catch (error) {
    console.warn("Failed to start the realtime connection:", describeError(error));
  }
  void createNotificationChannels();
  void logNotificationChannels();
}

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(fonts);
  const colorScheme = useColorScheme();
  const startupDone = useRef(false);
  const splashHidden = useRef(false);
  const ready = fontsLoaded || fontError != null;

  useEffect(() => {
    if (startupDone.current) return;
    startupDone.current = true;
    runStartupStep();
  }, []);

  useEffect(() => {
    if (fontError) console.warn("Failed to load fonts:", describeError(fontError));
  }, [fontError]);

  useEffect(() => {
    if (!ready || splashHidden.current) return;
    splashHidden.current = true;
    SplashScreen.hideAsync().catch((error: unknown) => {
      console.warn("Failed to hide the splash screen:", describeError(error));
    });
  }, [ready]);

  if (!ready) return null;

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <ThemeProvider value={colorScheme === "dark" ? DarkTheme : DefaultTheme}>
          <AuthProvider>
            <HapticsProvider>
              <EmergencyAlertProvider>
                <OnboardingProvider>
                  <Stack screenOptions={{ headerShown: false }} />
                  <StatusBar style="auto" />
                  <NetworkStatusBanner />
                  <WebDialogHost />
                </OnboardingProvider>
                <EmergencyAlertHost />
              </EmergencyAlertProvider>
            </HapticsProvider>
          </AuthProvider>
        </ThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export { RootLayout };
