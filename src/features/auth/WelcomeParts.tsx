/**
 * The pieces of the welcome page: header with logo and tagline, the drawn welcome picture, the
 * two buttons with the version line, and the soft waves behind everything. The window size is
 * read once, when this module loads.
 */
import { router } from "expo-router";
import React from "react";
import { Dimensions, Pressable, StyleSheet, Text, View } from "react-native";
import Svg, { Circle, Ellipse, Path, Rect } from "react-native-svg";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { Logo } from "@/components/ui/Logo";
import { ROUTES } from "@/routes";

/**
 * Rotating the device or resizing the window later changes none of the sizes derived from this
 * value; following such changes would need a hook inside the components.
 */
const WINDOW = Dimensions.get("window");

/**
 * Takes 88% of the window up to 330: a width of 360 gives 316.8, and from 375 upwards the cap
 * holds.
 */
const HERO_WIDTH = Math.min(WINDOW.width * 0.88, 330);
/**
 * Windows of 750 or less get a fixed 205. Taller ones get 32% up to 255, so 760 gives 243.2 and
 * 800 would give 256 but is capped.
 */
const HERO_HEIGHT = WINDOW.height > 750 ? Math.min(WINDOW.height * 0.32, 255) : 205;
/**
 * Sets the box, the drawing area and the curve points of the waves together, so changing it scales
 * their height as a whole.
 */
const WAVE_HEIGHT = 110;

export function WelcomeHeader() {
  return (
    <View style={styles.header}>
      <Logo />
      <Text style={styles.tagline}>Smarter Care. Closer Together.</Text>
    </View>
  );
}

/** A caregiver's hand holding a patient's, under a heart with a pulse line. */
function WelcomePicture({ width, height }: { width: number; height: number }) {
  // The drawing uses a 330 by 255 grid, the same as the largest hero size. "meet" scales by the
  // smaller ratio and centres the rest: a box of 316.8 by 205 gives about 0.80, so nothing is cut
  // or stretched. Later shapes cover earlier ones, so the pulse line must follow the heart, and
  // each sleeve must follow its hand to hide the wrist end.
  return (
    <Svg width={width} height={height} viewBox="0 0 330 255" preserveAspectRatio="xMidYMid meet">
      <Ellipse cx="165" cy="232" rx="130" ry="14" fill={colors.illustrationFloor} />
      <Circle cx="165" cy="118" r="104" fill={colors.illustrationHaloOuter} />
      <Circle cx="165" cy="118" r="78" fill={colors.illustrationHaloInner} />
      <Path
        d="M165 176 C120 146 92 120 92 92 C92 70 109 55 129 55 C145 55 157 64 165 77 C173 64 185 55 201 55 C221 55 238 70 238 92 C238 120 210 146 165 176 Z"
        fill={colors.secondary}
      />
      <Path
        d="M104 108 L138 108 L148 88 L160 130 L172 96 L180 108 L226 108"
        stroke={colors.surface}
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M40 214 C60 196 88 188 118 192 L162 198 C172 200 172 214 162 215 L128 216"
        fill={colors.illustrationSkin}
        stroke={colors.illustrationSkinLine}
        strokeWidth="2"
      />
      <Rect x="18" y="200" width="34" height="30" rx="8" fill={colors.accent} />
      <Path
        d="M290 214 C270 196 242 188 212 192 L168 198 C158 200 158 214 168 215 L202 216"
        fill={colors.illustrationSkinDark}
        stroke={colors.illustrationSkinDarkLine}
        strokeWidth="2"
      />
      <Rect x="278" y="200" width="34" height="30" rx="8" fill={colors.accentDeep} />
      <Circle cx="70" cy="52" r="6" fill={colors.tealBorder} />
      <Circle cx="262" cy="40" r="8" fill={colors.illustrationPink} />
      <Circle cx="282" cy="150" r="5" fill={colors.tealBorder} />
      <Circle cx="48" cy="140" r="7" fill={colors.illustrationPink} />
    </Svg>
  );
}

/**
 * The label describes the picture in words, so it has to be changed along with the drawing.
 */
export function WelcomeHero() {
  return (
    <View style={styles.hero} accessibilityRole="image" accessibilityLabel="A caring hand holding another under a heart">
      <WelcomePicture width={HERO_WIDTH} height={HERO_HEIGHT} />
    </View>
  );
}

/**
 * Both buttons push, which keeps the welcome page beneath so that going back returns to it. The
 * version line is literal text and changes only when edited here.
 */
export function WelcomeActions() {
  return (
    <View style={styles.actions}>
      <Button title="Login" onPress={() => router.push(ROUTES.login)} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Register"
        onPress={() => router.push(ROUTES.register)}
        style={({ pressed }) => [styles.outlined, pressed ? styles.outlinedPressed : null]}
      >
        <Text style={styles.outlinedLabel}>Register</Text>
      </Pressable>
      <Text style={styles.version}>Version 1.0.0</Text>
    </View>
  );
}

/**
 * Lies at the bottom edge without taking touches. It has to be rendered before the page content,
 * as later siblings are painted over it.
 */
export function WelcomeBackground() {
  // The viewBox equals the drawn size, so one unit is one layout point. The first wave falls from
  // y 27.5 at the left to 77 at the right; the second falls from 38.5 at the right to 88 at the
  // left. Both close along the bottom edge, and their partial opacity lets the colours mix where
  // they cross.
  const width = WINDOW.width;
  return (
    <View pointerEvents="none" style={[styles.background, { height: WAVE_HEIGHT }]}>
      <Svg width={width} height={WAVE_HEIGHT} viewBox={`0 0 ${width} ${WAVE_HEIGHT}`}>
        <Path
          d={`M0 ${WAVE_HEIGHT * 0.25} C ${width * 0.25} ${WAVE_HEIGHT * 0.05}, ${width * 0.45} ${WAVE_HEIGHT * 0.75}, ${width} ${WAVE_HEIGHT * 0.7} L ${width} ${WAVE_HEIGHT} L 0 ${WAVE_HEIGHT} Z`}
          fill={colors.illustrationMint}
          opacity={0.8}
        />
        <Path
          d={`M${width} ${WAVE_HEIGHT * 0.35} C ${width * 0.75} ${WAVE_HEIGHT * 0.15}, ${width * 0.5} ${WAVE_HEIGHT * 0.85}, 0 ${WAVE_HEIGHT * 0.8} L 0 ${WAVE_HEIGHT} L ${width} ${WAVE_HEIGHT} Z`}
          fill={colors.illustrationBlush}
          opacity={0.8}
        />
      </Svg>
    </View>
  );
}

/**
 * The background style fixes only the position; its height is added inline from WAVE_HEIGHT.
 */
const styles = StyleSheet.create({
  header: { alignItems: "center", paddingTop: 24 },
  tagline: { marginTop: 10, fontSize: 15, color: colors.textSecondary, fontWeight: "500", textAlign: "center" },
  hero: { alignItems: "center", justifyContent: "center", marginVertical: 20 },
  actions: { width: "100%", paddingHorizontal: 24, paddingBottom: 32, gap: 14 },
  outlined: {
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.secondary,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  outlinedPressed: { opacity: 0.7 },
  outlinedLabel: { color: colors.secondary, fontSize: 16, fontWeight: "600" },
  version: { textAlign: "center", color: colors.textFaint, fontSize: 12, marginTop: 4 },
  background: { position: "absolute", left: 0, right: 0, bottom: 0 },
});
