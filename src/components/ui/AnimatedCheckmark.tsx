// The animated success tick: a circle springs in with a ripple, the tick draws itself, then a
// success haptic and a short pulse. The haptic is played directly, whatever the preference.
import React, { useEffect, useState } from "react";
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import Svg, { Circle, Polyline } from "react-native-svg";

import { colors } from "@/components/ui/colors";
import { playHaptic } from "@/platform/haptics";
import { nativeDriver } from "@/platform/nativeDriver";

/**
 * Wrapped once at module level so `strokeDashoffset` can take an animated value. Wrapping inside
 * the component would give a new component type on each render and remount the tick.
 */
const AnimatedPolyline = Animated.createAnimatedComponent(Polyline);

/**
 * Counted from the effect, not from the end of the circle's spring. With a 500 ms draw, the haptic
 * and pulse come about 780 ms after mount.
 */
export const TICK_DELAY_MS = 280;
export const TICK_DRAW_MS = 500;

export interface AnimatedCheckmarkProps {
  size?: number;
  circleColor?: string;
  checkColor?: string;
  showRipple?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function AnimatedCheckmark({
  size = 160,
  circleColor = colors.secondary,
  checkColor = colors.textInverse,
  showRipple = true,
  style,
}: AnimatedCheckmarkProps) {
  // The lazy `useState` initialisers create each animated value once per mounted instance, so a
  // re-render never restarts the motion.
  const entrance = useState(() => new Animated.Value(0))[0];
  const pulse = useState(() => new Animated.Value(1))[0];
  const rippleScale = useState(() => new Animated.Value(0))[0];
  const rippleOpacity = useState(() => new Animated.Value(0.6))[0];
  // The tick's path is about 68 units long and its dash pattern is 100 drawn, 100 gap. At offset
  // 100 the whole path falls in the gap; at 50 the first 50 units show; from about 32 down to 0 it
  // is complete.
  const dashOffset = useState(() => new Animated.Value(100))[0];

  // The values are not reset here, so a full replay needs a fresh mount, for example through a new
  // `key`.
  useEffect(() => {
    let alive = true;
    const running: Animated.CompositeAnimation[] = [];
    // Every animation must start through this helper, because cleanup stops only what is in
    // `running`.
    const run = (animation: Animated.CompositeAnimation, done?: Animated.EndCallback) => {
      running.push(animation);
      animation.start(done);
    };

    run(Animated.spring(entrance, { toValue: 1, tension: 50, friction: 6, useNativeDriver: nativeDriver }));
    if (showRipple) {
      run(
        Animated.parallel([
          Animated.timing(rippleScale, {
            toValue: 1.35,
            duration: 800,
            easing: Easing.out(Easing.ease),
            useNativeDriver: nativeDriver,
          }),
          Animated.timing(rippleOpacity, {
            toValue: 0,
            duration: 800,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: nativeDriver,
          }),
        ]),
      );
    }

    const tickTimer = setTimeout(() => {
      run(
        Animated.timing(dashOffset, {
          toValue: 0,
          duration: TICK_DRAW_MS,
          easing: Easing.bezier(0.25, 0.1, 0.25, 1),
          useNativeDriver: false,
        }),
        ({ finished }) => {
          // A stopped animation also calls back, with `finished` false, so an interrupted tick
          // gives no haptic or pulse.
          if (!finished || !alive) return;
          try {
            // The `.catch` covers a rejected promise and the surrounding `try` a synchronous
            // throw; either way the pulse below still runs.
            playHaptic("success").catch(() => {});
          } catch {
            // a haptic that cannot play is ignored
          }
          run(
            Animated.sequence([
              Animated.timing(pulse, { toValue: 1.08, duration: 120, useNativeDriver: nativeDriver }),
              Animated.spring(pulse, { toValue: 1, friction: 4, useNativeDriver: nativeDriver }),
            ]),
          );
        },
      );
    }, TICK_DELAY_MS);

    // `alive` is cleared before the animations are stopped, so a callback fired by `stop()` cannot
    // start the pulse on an unmounted component.
    return () => {
      alive = false;
      clearTimeout(tickTimer);
      running.forEach((animation) => animation.stop());
    };
  }, [entrance, pulse, rippleScale, rippleOpacity, dashOffset, showRipple]);

  // Keeps the ripple and shadow views the same size as the SVG circle: a `size` of 100 gives a
  // 96-wide disc.
  const disc = size * 0.96; // radius 48 on the 100-unit grid
  const discStyle = {
    width: disc,
    height: disc,
    borderRadius: disc / 2,
    backgroundColor: circleColor,
  };

  return (
    <View
      style={[styles.box, { width: size, height: size, marginBottom: size < 100 ? 16 : 32 }, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Success"
    >
      {showRipple ? (
        <Animated.View
          testID="checkmark-ripple"
          pointerEvents="none"
          style={[styles.centered, discStyle, { opacity: rippleOpacity, transform: [{ scale: rippleScale }] }]}
        />
      ) : null}
      <Animated.View
        testID="checkmark-circle"
        style={[styles.centered, { width: size, height: size, transform: [{ scale: Animated.multiply(entrance, pulse) }] }]}
      >
        <View style={[styles.shadow, discStyle]} />
        <Svg width={size} height={size} viewBox="0 0 100 100" style={StyleSheet.absoluteFill}>
          <Circle cx={50} cy={50} r={48} fill={circleColor} />
          <AnimatedPolyline
            points="28,52 44,68 74,34"
            fill="none"
            stroke={checkColor}
            strokeWidth={7.5}
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeDasharray="100 100"
            strokeDashoffset={dashOffset}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: "center",
    alignItems: "center",
    justifyContent: "center",
  },
  centered: {
    position: "absolute",
    alignItems: "center",
    justifyContent: "center",
  },
  shadow: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});

export default AnimatedCheckmark;
