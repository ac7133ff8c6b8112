// One vital sign of the current patient: value and unit, a range note, and a sparkline of the
// recent readings with four value labels. Pure display: everything comes from the props.
// Memoised parts keep a new reading from re-rendering what it does not change.
import { memo, useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";
import Svg, { Defs, LinearGradient, Path, Stop } from "react-native-svg";

import { colors } from "@/components/ui/colors";
import type { GlyphIcon } from "@/features/caregiver/icons";
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  buildChartPoints,
  buildFillPath,
  formatTickValue,
  getChartTicks,
} from "@/features/caregiver/sparkline";
import { formatVital, sensibleHistory, type VitalField } from "@/features/caregiver/vitalsDisplay";

/**
 * Turns one reading and its history into a coloured card. The value and unit become text first,
 * then the history is filtered once and feeds the line, the fill and the labels, so all three
 * describe the same readings. The card keeps no state; `isActive` switches the value, the unit and
 * the note to their inactive form, while the sparkline goes on showing the history it is given.
 * The chart helpers are exported again here, so they can also be imported through this module.
 */
export { buildChartPoints, buildFillPath, formatTickValue, getChartTicks };

export interface VitalCardProps {
  label: string;
  value: number | string | null | undefined;
  unit: string;
  icon?: GlyphIcon;
  iconColor?: string;
  backgroundColor: string;
  rangeText?: string;
  rangeDetail?: string;
  rangeDotColor?: string;
  history?: readonly number[];
  /**
   * Used both as the gradient's id and in the fill's `url(#...)`, so the two must stay the same
   * string. It also prefixes the test ids: "hr" gives "hr-chart", "hr-fill" and "hr-line".
   */
  chartGradientId: string;
  tickType?: string;
  isActive?: boolean;
  /**
   * The vital sign shown: its value is then rounded to the field's precision, and a value or a
   * history reading that a body cannot show gives "--" or is left out of the sparkline.
   */
  field?: VitalField;
}

/**
 * Replaces the caller's dot colour while the card is inactive.
 */
const INACTIVE_DOT = "rgba(255, 255, 255, 0.45)";
const LABEL_COLUMN_WIDTH = 28;

/**
 * With a field, `formatVital` decides the whole text. Without one there is no rounding: 36.75
 * shows as "36.75", a string passes through unchanged, and null or undefined gives "--".
 */
function showValue(value: unknown, field: VitalField | undefined): string {
  if (field) return formatVital(field, value);
  // NaN and the infinities are numbers too, and would otherwise be printed as words.
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "--";
  if (typeof value === "string") return value;
  return "--";
}

export default function VitalCard({
  label,
  value,
  unit,
  icon,
  iconColor,
  backgroundColor,
  rangeText = "Normal Range",
  rangeDetail,
  rangeDotColor = colors.textInverse,
  history,
  chartGradientId,
  tickType,
  isActive = true,
  field,
}: VitalCardProps) {
  // An inactive card hides the value even when the props still carry one, so an old reading is not
  // taken for a current one.
  const shownValue = isActive ? showValue(value, field) : "--";
  // The unit goes away with the value: "72" with "bpm" is read out as "72bpm", but a missing value
  // leaves a bare "--".
  const shownUnit = isActive && shownValue !== "--" ? unit : "";
  // The same element while the unit stays: React then skips it.
  const unitText = useMemo(() => (shownUnit ? <Text style={styles.unit}>{shownUnit}</Text> : null), [shownUnit]);

  // A missing or non-array history counts as empty, so the helpers below can rely on getting a
  // list.
  const given = Array.isArray(history) ? history : [];
  const readings = field ? sensibleHistory(field, given) : given;
  // An empty path string means there is nothing to draw: the whole Svg is then left out, while the
  // chart area keeps its height and the layout does not jump.
  const line = buildChartPoints(readings);
  const fill = buildFillPath(readings);
  // Joined into one string because `memo` compares props by identity: a fresh array would
  // re-render `Ticks` each time, but two equal strings such as "90\n80" count as unchanged.
  const ticks = getChartTicks(readings)
    .map((tick) => formatTickValue(tick, tickType))
    .join("\n");

  // The parts that a new reading leaves as they are (the icon and label, the range note, the
  // chart's gradient, unchanged labels) are memoised, so a reading re-renders the value and the
  // sparkline only.
  return (
    <View
      style={[styles.card, { backgroundColor }, !isActive && styles.cardInactive]}
      accessibilityLabel={`${label}: ${shownValue}${shownUnit}`}
    >
      <CardTop icon={icon} iconColor={iconColor} backgroundColor={backgroundColor} isActive={isActive} label={label} />
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {shownValue}
        {unitText}
      </Text>
      <RangeNote isActive={isActive} rangeText={rangeText} rangeDetail={rangeDetail} rangeDotColor={rangeDotColor} />
      <View style={styles.graphRow}>
        <View style={styles.chartArea}>
          {line !== "" ? (
            <Svg width={CHART_WIDTH} height={CHART_HEIGHT} testID={`${chartGradientId}-chart`}>
              <ChartGradient id={chartGradientId} />
              <Path testID={`${chartGradientId}-fill`} d={fill} fill={`url(#${chartGradientId})`} />
              <Path testID={`${chartGradientId}-line`} d={line} stroke={colors.surface} strokeWidth={2.5} fill="none" />
            </Svg>
          ) : null}
        </View>
        <Ticks labels={ticks} />
      </View>
    </View>
  );
}

interface CardTopProps {
  icon?: GlyphIcon;
  iconColor?: string;
  backgroundColor: string;
  isActive: boolean;
  label: string;
}

/**
 * The memo holds only while `icon` stays the same component; an icon function created inline on
 * each render would defeat it. The prop is renamed to `Icon` because JSX reads a lowercase tag as
 * a built-in element.
 */
const CardTop = memo(function CardTop({ icon: Icon, iconColor, backgroundColor, isActive, label }: CardTopProps) {
  return (
    <>
      <View style={[styles.iconBox, !isActive && styles.iconBoxInactive]}>
        {Icon ? (
          <View style={!isActive ? styles.iconInactive : undefined}>
            <Icon size={18} color={iconColor ?? backgroundColor} />
          </View>
        ) : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </>
  );
});

interface RangeNoteProps {
  isActive: boolean;
  rangeText: string;
  rangeDetail?: string;
  rangeDotColor: string;
}

const RangeNote = memo(function RangeNote({ isActive, rangeText, rangeDetail, rangeDotColor }: RangeNoteProps) {
  const dotColor = isActive ? rangeDotColor : INACTIVE_DOT;
  // When inactive, the caller's range text and detail are both replaced by fixed wording.
  const note = isActive ? rangeText : "Wrist Inactive";
  // The 30 seconds are plain text: nothing here measures time, the caller decides through
  // `isActive`. Changing the caller's limit means changing this text too.
  const detail = isActive ? (rangeDetail ?? "") : "No signal for 30s";
  return (
    <>
      <View style={styles.rangeRow}>
        <View style={[styles.dot, { backgroundColor: dotColor }]} />
        <Text style={[styles.rangeText, !isActive && styles.rangeTextInactive]}>{note}</Text>
      </View>
      <Text
        style={[styles.rangeDetail, !isActive && styles.rangeDetailInactive]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {detail}
      </Text>
    </>
  );
});

/**
 * The equal x values and y from 0 to 1 make the fade vertical: 35% opaque at the top, 2% at the
 * bottom. The id is the only prop, so a new reading does not re-render it.
 */
const ChartGradient = memo(function ChartGradient({ id }: { id: string }) {
  return (
    <Defs>
      <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor={colors.surface} stopOpacity={0.35} />
        <Stop offset="1" stopColor={colors.surface} stopOpacity={0.02} />
      </LinearGradient>
    </Defs>
  );
});

/** The value labels beside the sparkline, highest first ("\n" between them). */
const Ticks = memo(function Ticks({ labels }: { labels: string }) {
  // The index is a workable key because the labels hold no state, and two ticks may format to the
  // same text. An empty string still splits into one blank label.
  return (
    <View style={styles.tickColumn}>
      {labels.split("\n").map((label, index) => (
        <Text key={index} style={styles.tick}>
          {label}
        </Text>
      ))}
    </View>
  );
});

/**
 * `space-between` spreads the labels over the chart's height, with the first at the top and the
 * last at the bottom.
 */
const styles = StyleSheet.create({
  card: {
    width: "48%",
    borderRadius: 18,
    borderWidth: 1,
    borderColor: "rgba(255, 255, 255, 0.25)",
    padding: 12,
  },
  cardInactive: { opacity: 0.9 },
  iconBox: {
    width: 30,
    height: 30,
    borderRadius: 9,
    backgroundColor: colors.surface,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 8,
  },
  iconBoxInactive: { backgroundColor: "rgba(255, 255, 255, 0.8)" },
  iconInactive: { opacity: 0.75 },
  label: { color: colors.textInverse, fontSize: 13, fontWeight: "600" },
  value: { color: colors.textInverse, fontSize: 26, fontWeight: "800", marginTop: 2 },
  unit: { fontSize: 14, fontWeight: "600" },
  rangeRow: { flexDirection: "row", alignItems: "center", marginTop: 4 },
  dot: { width: 7, height: 7, borderRadius: 4, marginRight: 6 },
  rangeText: { color: colors.textInverse, fontSize: 12, fontWeight: "600" },
  rangeTextInactive: { opacity: 0.85 },
  rangeDetail: { color: colors.textInverse, fontSize: 11, marginTop: 2 },
  rangeDetailInactive: { opacity: 0.75 },
  graphRow: { flexDirection: "row", marginTop: 8, height: CHART_HEIGHT },
  chartArea: { flex: 1, height: CHART_HEIGHT, overflow: "hidden" },
  tickColumn: { width: LABEL_COLUMN_WIDTH, height: CHART_HEIGHT, justifyContent: "space-between" },
  tick: { color: colors.textInverse, fontSize: 8, textAlign: "right", opacity: 0.85 },
});
