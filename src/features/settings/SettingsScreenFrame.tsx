/*
 * Gives settings screens a common layout: a header that stays put above a scrolling list with
 * pull-to-refresh.
 */
import React from "react";
import { RefreshControl, ScrollView, StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { SETTINGS_COLORS } from "./kit";

export interface SettingsScreenFrameProps {
  header: React.ReactNode;
  /**
   * Controlled by the caller: onRefresh has to turn this true, and it must become false again for
   * the spinner to go away.
   */
  refreshing: boolean;
  onRefresh: () => void;
  children: React.ReactNode;
}

/** A settings screen: the header over a list that always bounces, so it can be pulled to refresh. */
export function SettingsScreenFrame({ header, refreshing, onRefresh, children }: SettingsScreenFrameProps) {
  // Only the top edge is inset here. The accent is passed twice because tintColor is read on iOS
  // and colors on Android.
  return (
    <SafeAreaView edges={["top"]} style={styles.screen}>
      {header}
      <ScrollView
        testID="settings-list"
        alwaysBounceVertical
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={SETTINGS_COLORS.accent}
            colors={[SETTINGS_COLORS.accent]}
          />
        }
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SETTINGS_COLORS.background },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 40 },
});
