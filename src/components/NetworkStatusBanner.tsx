// The banner over every screen: red while the phone is offline, green for a moment once it is
// back online. It starts the network monitor when it mounts.
import { MaterialCommunityIcons } from "@expo/vector-icons";
import React, { useEffect, useRef, useState } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { nativeDriver } from "@/platform/nativeDriver";
import { addNetworkStatusListener, initNetworkMonitor } from "@/services/networkMonitor";

/**
 * Counted from the report that the connection is back, not from the end of the slide-in, so the
 * slide itself uses up part of this time.
 */
export const RESTORED_BANNER_MS = 2500;
/**
 * Vertical shift in layout units; negative, so the banner starts above its resting place and
 * slides down to 0.
 */
const HIDDEN_OFFSET = -150;

type DisplayState = "hidden" | "offline" | "restored";

/**
 * Has no entry for "hidden", so the component must return before it looks one up.
 */
const LOOKS = {
  offline: {
    background: colors.error,
    icon: "wifi-off",
    title: "No Internet Connection",
    subtitle: "Please check your Wi-Fi or mobile data.",
  },
  restored: {
    background: colors.online,
    icon: "wifi-check",
    title: "Back Online",
    subtitle: "Connection has been restored.",
  },
} as const;

export function NetworkStatusBanner() {
  const insets = useSafeAreaInsets();
  const [display, setDisplay] = useState<DisplayState>("hidden");
  // The lazy initializer creates one animated value and keeps it across renders, so the effect
  // that depends on it subscribes once per mount.
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let firstReport = true;
    let wasOffline = false;
    let mounted = true;

    const slide = (toValue: number, onEnd?: () => void) => {
      Animated.spring(offset, { toValue, friction: 8, tension: 40, useNativeDriver: nativeDriver }).start(
        ({ finished }) => {
          // Starting another animation on the same value ends this one with finished false, so an
          // offline report during the slide-out skips the hide step and the red banner stays up.
          if (finished && mounted) onEnd?.();
        },
      );
    };
    const cancelHide = () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };

    initNetworkMonitor();
    const stop = addNetworkStatusListener((online) => {
      const isFirst = firstReport;
      firstReport = false;
      // A first report of online means nothing was lost, so no green banner appears at start; a
      // first report of offline still shows the red one.
      if (online && isFirst) return;
      if (!online) {
        // Without this, a hide timer left from a recent return would slide the new red banner
        // away.
        cancelHide();
        wasOffline = true;
        setDisplay("offline");
        slide(0);
        return;
      }
      // Reports of offline, online, online show the green banner once; the second online neither
      // shows it again nor restarts its timer.
      if (!wasOffline) return;
      wasOffline = false;
      setDisplay("restored");
      slide(0);
      cancelHide();
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        // Only a slide-out that runs to its end hides the banner; an offline report interrupts it.
        slide(HIDDEN_OFFSET, () => setDisplay("hidden"));
      }, RESTORED_BANNER_MS);
    });

    // The spring is not stopped here, so clearing the flag first keeps a late end callback from
    // setting state after unmount.
    return () => {
      mounted = false;
      stop();
      cancelHide();
    };
  }, [offset]);

  // Stays below the hooks, which must run in the same order on every render.
  if (display === "hidden") return null;
  const look = LOOKS[display];

  // With box-none the layer itself takes no touches, though its children can. A top inset of 47
  // gives the banner 55 of top padding, which keeps the text below the status bar.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Animated.View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        accessibilityLabel={`${look.title}. ${look.subtitle}`}
        style={[
          styles.banner,
          { backgroundColor: look.background, paddingTop: insets.top + 8, transform: [{ translateY: offset }] },
        ]}
      >
        <MaterialCommunityIcons name={look.icon} size={22} color={colors.textInverse} style={styles.icon} />
        <View style={styles.texts}>
          <Text style={styles.title}>{look.title}</Text>
          <Text style={styles.subtitle}>{look.subtitle}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 1000,
  },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingBottom: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  icon: {
    marginRight: 12,
  },
  texts: {
    flex: 1,
  },
  title: {
    color: colors.textInverse,
    fontSize: 15,
    fontWeight: "700",
  },
  subtitle: {
    color: colors.textInverse,
    fontSize: 13,
    opacity: 0.92,
    marginTop: 2,
  },
});

export default NetworkStatusBanner;
