// The caregiver's bottom tabs. Mounting them registers the phone for push notifications.
import { Ionicons, MaterialCommunityIcons } from "@expo/vector-icons";
import { Tabs } from "expo-router";
import { useEffect } from "react";
import { StyleSheet, type ColorValue } from "react-native";

import { registerForPushNotificationsAsync } from "@/services/pushRegistration";
import { describeError } from "@/utils/describeError";

const ACTIVE_TINT = "#0AA7A8";
const INACTIVE_TINT = "#64748B";

type IoniconName = React.ComponentProps<typeof Ionicons>["name"];
type TabIconProps = { focused: boolean; color: ColorValue };

function ionicon(selected: IoniconName, outline: IoniconName) {
  function TabIcon({ focused, color }: TabIconProps) {
    return <Ionicons name={focused ? selected : outline} size={24} color={color as string} />;
  }
  return TabIcon;
}

function RobotIcon({ focused, color }: TabIconProps) {
  return <MaterialCommunityIcons name={focused ? "robot" : "robot-outline"} size={24} color={color as string} />;
}

export default function TabLayout() {
  useEffect(() => {
    // Not awaited: the tabs show at once, and a failure only reaches the log.
    Promise.resolve()
      .then(() => registerForPushNotificationsAsync())
      .catch((error: unknown) => {
        console.error("Push notification registration error:", describeError(error));
      });
  }, []);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: ACTIVE_TINT,
        tabBarInactiveTintColor: INACTIVE_TINT,
        tabBarHideOnKeyboard: true,
        tabBarStyle: styles.tabBar,
        tabBarLabelStyle: styles.label,
      }}
    >
      <Tabs.Screen name="index" options={{ title: "Dashboard", tabBarIcon: ionicon("home", "home-outline") }} />
      <Tabs.Screen
        name="alerts"
        options={{ title: "Alerts", tabBarIcon: ionicon("notifications", "notifications-outline") }}
      />
      <Tabs.Screen name="ai-help" options={{ title: "AI Help", tabBarIcon: RobotIcon }} />
      <Tabs.Screen name="history" options={{ title: "History", tabBarIcon: ionicon("time", "time-outline") }} />
      <Tabs.Screen
        name="settings"
        options={{ title: "Settings", tabBarIcon: ionicon("settings", "settings-outline") }}
      />
      <Tabs.Screen name="remote" options={{ href: null }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    backgroundColor: "#FFFFFF",
    height: 68,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: "#E2E8F0",
    paddingBottom: 8,
    paddingTop: 6,
  },
  label: { fontWeight: "700", fontSize: 11 },
});
