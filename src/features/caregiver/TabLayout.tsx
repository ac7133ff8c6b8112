// The caregiver's bottom tabs. Mounting them registers the phone for push notifications.
import { Ionicons, MaterialCommunityIcons } from "@expo/vector-icons";
import { Tabs } from "expo-router";
import { useEffect } from "react";
import { StyleSheet, type ColorValue } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { registerForPushNotificationsAsync } from "@/services/pushRegistration";
import { describeError } from "@/utils/describeError";

/** The bar above the phone's bottom inset; with no inset it is 68 high with 8 below the labels. */
const BAR_CONTENT_HEIGHT = 60;
const MIN_BOTTOM_PADDING = 8;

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
  // Edge to edge, the system's navigation bar lies over the bottom of the window: the bar's
  // labels sit above it.
  const { bottom } = useSafeAreaInsets();
  const paddingBottom = Math.max(bottom, MIN_BOTTOM_PADDING);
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
        tabBarActiveTintColor: colors.accentDeep,
        tabBarInactiveTintColor: colors.muted,
        tabBarHideOnKeyboard: true,
        tabBarStyle: [styles.tabBar, { height: BAR_CONTENT_HEIGHT + paddingBottom, paddingBottom }],
        tabBarLabelStyle: styles.label,
        tabBarItemStyle: styles.item,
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
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: 6,
  },
  // Five labels side by side on a 360-wide phone: "Dashboard" whole, not cut.
  label: { fontWeight: "700", fontSize: 10 },
  item: { paddingHorizontal: 0 },
});
