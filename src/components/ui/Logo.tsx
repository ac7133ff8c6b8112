// The app's logo in its standard box: 700 by 110 (never wider than its parent), the drawing
// scaled to fit without cropping, centred, with a bottom margin of 24; `style` overrides these.
import React from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { BrevantoLogo } from "../../../assets/images/BrevantoLogo";

export interface LogoProps {
  style?: StyleProp<ViewStyle>;
}

export function Logo({ style }: LogoProps) {
  return (
    <View style={[styles.box, style]} accessible accessibilityRole="image" accessibilityLabel="Brevanto">
      <BrevantoLogo />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 700,
    maxWidth: "100%",
    height: 110,
    alignSelf: "center",
    marginBottom: 24,
  },
});

export default Logo;
