// One-line card: when the wrist unit last reported, its battery, and whether readings arrive.
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { WristBandIcon } from "@/features/caregiver/icons";

/**
 * Turns a last-update text, a battery level and an active flag into one row. The default component
 * cleans its inputs first, then hands plain strings, numbers and booleans to two memoised halves:
 * the sync text with its icon, and the battery or inactive badge with the signal bars. Because
 * those props compare by value, a new time leaves the device half alone and a new level leaves the
 * sync half alone. The exported helpers hold the colour, width and wording rules and keep no
 * state.
 */
export interface LastUpdatedCardProps {
  /**
   * An empty string means there is no time to show.
   */
  lastUpdated: string;
  /**
   * Null, undefined, NaN and infinities all end up as "level unknown", so the percentage is not
   * drawn.
   */
  batteryLevel: number | null | undefined;
  /**
   * Leaving it out counts as active; an explicit false selects the muted look.
   */
  isWristActive?: boolean;
}

/**
 * The heights double as React keys, so they must stay distinct, and the tallest equals the 12 high
 * signal row that the bars stand in.
 */
const SIGNAL_BAR_HEIGHTS = [5, 8, 12];

/**
 * Both limits are inclusive and the lower one must be tested first: 20 gives danger, 21 and 40
 * give warning, 41 gives success.
 */
export function getBatteryColor(level: number): string {
  if (level <= 20) return colors.danger;
  if (level <= 40) return colors.warning;
  return colors.success;
}

/** The share of the battery outline's inner width that the fill takes, 4 to 100 per cent. */
export function getBatteryFillPercent(level: number): number {
  // The floor keeps a sliver visible when nearly empty: 0 gives 4, 55 stays 55, 130 gives 100. NaN
  // would pass through both calls, so callers must rule it out beforehand.
  return Math.min(100, Math.max(4, level));
}

/**
 * The order of the checks matters: the second is reached with a time only when the wrist is
 * inactive. An empty time gives the last text even while active.
 */
export function getSyncText(lastUpdated: string, isWristActive: boolean): string {
  if (isWristActive && lastUpdated !== "") return `Synced: ${lastUpdated}`;
  if (lastUpdated !== "") return `Last active: ${lastUpdated}`;
  return "No vitals recorded yet";
}

export default function LastUpdatedCard({ lastUpdated, batteryLevel, isWristActive = true }: LastUpdatedCardProps) {
  // Checked at run time despite the declared type, so a missing value falls back to the "no
  // vitals" text instead of being printed.
  const text = typeof lastUpdated === "string" ? lastUpdated : "";
  // Rounded once here, so label, colour and fill agree: 20.4 becomes 20 and is shown as danger. It
  // also spares DevicePart a render when a level moves only from 80.1 to 80.3.
  const level =
    typeof batteryLevel === "number" && Number.isFinite(batteryLevel) ? Math.round(batteryLevel) : null;

  // The sync line changes with every reading; the battery and signal part rarely does.
  return (
    <View style={styles.card}>
      <SyncPart text={getSyncText(text, isWristActive)} isWristActive={isWristActive} />
      {DIVIDER}
      <DevicePart level={level} isWristActive={isWristActive} />
    </View>
  );
}

/**
 * The text arrives finished, so two updates that produce the same wording do not render this half
 * again.
 */
const SyncPart = memo(function SyncPart({ text, isWristActive }: { text: string; isWristActive: boolean }) {
  return (
    <View style={styles.syncPart}>
      <BandIcon isWristActive={isWristActive} />
      <Text style={[styles.syncText, !isWristActive && styles.syncTextInactive]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
});

/**
 * Memoised apart from the text beside it, so a new sync time does not redraw the icon; a change of
 * the active flag does.
 */
const BandIcon = memo(function BandIcon({ isWristActive }: { isWristActive: boolean }) {
  return <WristBandIcon size={18} color={isWristActive ? colors.accentDeep : colors.textFaint} />;
});

const DevicePart = memo(function DevicePart({ level, isWristActive }: { level: number | null; isWristActive: boolean }) {
  // Both conditions are needed: a level still held after the wrist has gone inactive must not be
  // shown as current.
  const showBattery = isWristActive && level !== null;
  const bandColor = level !== null ? getBatteryColor(level) : colors.borderStrong;
  return (
    <View style={styles.devicePart}>
      {showBattery && level !== null ? (
        <View style={styles.battery} accessibilityLabel={`Battery ${level}%`}>
          <Text style={[styles.batteryText, { color: bandColor }]}>{`${level}%`}</Text>
          <View style={[styles.batteryOutline, { borderColor: bandColor }]}>
            <View
              testID="battery-fill"
              style={[
                styles.batteryFill,
                { backgroundColor: bandColor, width: `${getBatteryFillPercent(level)}%` },
              ]}
            />
          </View>
          <View style={[styles.batteryCap, { backgroundColor: bandColor }]} />
        </View>
      ) : (
        <View style={styles.inactiveBadge}>
          <View style={styles.inactiveDot} />
          <Text style={styles.inactiveText}>Inactive</Text>
        </View>
      )}
      <View
        style={styles.signal}
        accessibilityLabel={isWristActive ? "Signal: receiving readings" : "Signal: no readings"}
      >
        {SIGNAL_BAR_HEIGHTS.map((height) => (
          <View
            key={height}
            testID="signal-bar"
            style={[styles.bar, { height, backgroundColor: isWristActive ? colors.success : colors.borderStrong }]}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The battery's numbers depend on each other: 24 wide less two 1.5 borders and two 1 paddings
 * leaves 19 for the fill, so 50 per cent is 9.5 wide.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginTop: 12,
  },
  syncPart: { flex: 1, flexDirection: "row", alignItems: "center", gap: 8 },
  syncText: { flexShrink: 1, color: colors.textBody, fontSize: 13, fontWeight: "600" },
  syncTextInactive: { color: colors.textFaint, fontWeight: "400" },
  divider: { width: 1, height: 22, backgroundColor: colors.border, marginHorizontal: 12 },
  devicePart: { flexDirection: "row", alignItems: "center", gap: 10 },
  battery: { flexDirection: "row", alignItems: "center" },
  batteryText: { fontSize: 13, fontWeight: "700", marginRight: 6 },
  batteryOutline: { width: 24, height: 12, borderWidth: 1.5, borderRadius: 3, padding: 1 },
  batteryFill: { height: "100%", borderRadius: 1 },
  batteryCap: { width: 2, height: 5, borderRadius: 1, marginLeft: 1 },
  inactiveBadge: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.surfaceMuted,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  inactiveDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.inactive, marginRight: 5 },
  inactiveText: { color: colors.muted, fontSize: 11, fontWeight: "600" },
  signal: { flexDirection: "row", alignItems: "flex-end", gap: 2, height: 12 },
  bar: { width: 3, borderRadius: 1 },
});

/** One element for every render: React skips it. */
const DIVIDER = <View style={styles.divider} />;
