import { router } from "expo-router";
import React, { useEffect } from "react";
import { StyleSheet, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { ROUTES } from "@/routes";

import { PasswordSuccess } from "./PasswordSuccess";

/** The success page leads to the login screen after this long. */
export const PASSWORD_SUCCESS_REDIRECT_MS = 3000;

/** The last recovery screen: the success panel, replaced by the login screen after 3 s. */
export default function PasswordSuccessScreen() {
  useEffect(() => {
    const timer = setTimeout(() => router.replace(ROUTES.login), PASSWORD_SUCCESS_REDIRECT_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.page}>
      <PasswordSuccess />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
});
