// The app's logo picture, drawn as a vector: a teal rounded square with a white heart crossed by
// a coral pulse line, and the word mark "Brevanto". Scales to fit its box without cropping.
import React from "react";
import Svg, { Path, Polyline, Rect, Text as SvgText, TSpan } from "react-native-svg";

export const LOGO_VIEWBOX_WIDTH = 400;
export const LOGO_VIEWBOX_HEIGHT = 110;

export interface BrevantoLogoProps {
  width?: number | `${number}%`;
  height?: number | `${number}%`;
}

export function BrevantoLogo({ width = "100%", height = "100%" }: BrevantoLogoProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox={`0 0 ${LOGO_VIEWBOX_WIDTH} ${LOGO_VIEWBOX_HEIGHT}`}
      preserveAspectRatio="xMidYMid meet"
    >
      <Rect x={4} y={7} width={96} height={96} rx={26} fill="#12A5B5" />
      <Path
        d="M52 84 C30 68 20 57 20 44 C20 34 28 27 37 27 C44 27 49 31 52 36 C55 31 60 27 67 27 C76 27 84 34 84 44 C84 57 74 68 52 84 Z"
        fill="#FFFFFF"
      />
      <Polyline
        points="24,52 38,52 44,42 52,64 59,46 64,52 80,52"
        fill="none"
        stroke="#F16A66"
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <SvgText x={118} y={74} fontSize={58} fontWeight="700" fontFamily="Roboto, Helvetica, Arial, sans-serif" fill="#0F172A">
        Bre
        <TSpan fill="#12A5B5">vanto</TSpan>
      </SvgText>
    </Svg>
  );
}
