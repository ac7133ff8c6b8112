// The dashboard's interface glyphs, drawn from the bundled icon fonts so nothing has to be
// downloaded or shipped as a bitmap. The request icons are the app's own drawings in assets.
import { MaterialCommunityIcons } from "@expo/vector-icons";
import type { ComponentProps } from "react";

import { colors } from "@/components/ui/colors";

export interface GlyphIconProps {
  size?: number;
  color?: string;
}

export type GlyphIcon = (props: GlyphIconProps) => React.JSX.Element;

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>["name"];

function makeGlyphIcon(name: GlyphName, ownColor: string): GlyphIcon {
  function Icon({ size = 24, color }: GlyphIconProps) {
    return <MaterialCommunityIcons name={name} size={size} color={color ?? ownColor} />;
  }
  Icon.displayName = `GlyphIcon(${name})`;
  return Icon;
}

export const CardiogramIcon = makeGlyphIcon("heart-pulse", colors.accent);
export const TemperatureIcon = makeGlyphIcon("thermometer", colors.secondary);
export const FamilyIcon = makeGlyphIcon("account-group", colors.surface);
export const WristBandIcon = makeGlyphIcon("watch-variant", colors.accentDeep);
