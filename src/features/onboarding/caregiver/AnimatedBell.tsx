import { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View } from "react-native";

import { colors } from "@/components/ui/colors";

import { BellIcon } from "../../../../assets/icons/ui";

export interface AnimatedBellProps {
  size?: number;
  tintColor?: string;
}

/** The bell's swing: each stroke's angle in degrees and its time in ms (740 ms in all). */
export const BELL_STROKES: readonly [number, number][] = [
  [18, 80],
  [-18, 120],
  [14, 100],
  [-14, 100],
  [8, 90],
  [-8, 90],
  [3, 80],
  [0, 80],
];

/**
 * A bell that swings at intervals inside a pulsing dashed ring. One cycle: a 400 ms rest, the
 * ring grows and shows (600 ms), the bell swings (740 ms), the ring fades (300 ms) and snaps back,
 * then a 1200 ms rest. Every step runs on the native driver.
 */
export function AnimatedBell({ size = 64, tintColor = colors.accent }: AnimatedBellProps) {
  const [ringOpacity] = useState(() => new Animated.Value(0));
  const [ringScale] = useState(() => new Animated.Value(0.8));
  const [swing] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const timing = (value: Animated.Value, toValue: number, duration: number, easing = Easing.linear) =>
      Animated.timing(value, { toValue, duration, easing, useNativeDriver: true });
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(400),
        Animated.parallel([
          timing(ringOpacity, 0.7, 200),
          timing(ringScale, 1.4, 600, Easing.out(Easing.ease)),
        ]),
        Animated.sequence(BELL_STROKES.map(([angle, duration]) => timing(swing, angle, duration))),
        timing(ringOpacity, 0, 300),
        timing(ringScale, 0.8, 0),
        Animated.delay(1200),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [ringOpacity, ringScale, swing]);

  const rotate = swing.interpolate({ inputRange: [-18, 18], outputRange: ["-18deg", "18deg"] });
  const box = size + 28;
  const ring = size + 20;
  // Swing about the middle of the bell's top edge: move the pivot up, rotate, move it back.
  const half = size / 2;

  return (
    <View style={[styles.box, { width: box, height: box }]} accessible accessibilityRole="image" accessibilityLabel="Notification bell">
      <Animated.View
        testID="bell-ring"
        style={[
          styles.ring,
          {
            width: ring,
            height: ring,
            borderRadius: ring / 2,
            borderColor: tintColor,
            opacity: ringOpacity,
            transform: [{ scale: ringScale }],
          },
        ]}
      />
      <Animated.View testID="bell-swing" style={{ transform: [{ translateY: -half }, { rotate }, { translateY: half }] }}>
        <BellIcon size={size} color={tintColor} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center" },
  ring: { position: "absolute", borderWidth: 2, borderStyle: "dashed" },
});
