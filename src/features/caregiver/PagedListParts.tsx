// The pieces the paged caregiver tabs (Alerts, History) share: the header with its count and
// refresh button, the page row, and the centred notices. Each tab passes its own texts.
import { Ionicons } from "@expo/vector-icons";
import { Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

/**
 * Draws the frame around a paged list without holding any state: page, totals and loading flag
 * come in as props, and presses go back out through callbacks. The header and the page row build
 * their buttons from one private icon button, which keeps blocking and accessibility the same in
 * both. A caller has to pass new props after a press, since nothing here advances the page or
 * starts the loading display itself.
 */
export interface PagedListHeaderProps {
  title: string;
  countText: string;
  /**
   * Read out by screen readers; the button itself shows just an icon.
   */
  refreshLabel: string;
  /**
   * Blocks and greys the refresh button, so a second press cannot start another refresh during a
   * load.
   */
  loading: boolean;
  onRefresh: () => void;
}

export function PagedListHeader({ title, countText, refreshLabel, loading, onRefresh }: PagedListHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.headerText}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.count}>{countText}</Text>
      </View>
      <IconButton glyph="refresh-outline" label={refreshLabel} disabled={loading} color={loading ? colors.textDisabled : colors.accentDeep} onPress={onRefresh} />
    </View>
  );
}

export interface PageRowProps {
  /**
   * Counted from 1 and printed as given, so a caller with a zero-based index must add one.
   */
  shownPage: number;
  /**
   * Used for the text alone; it does not limit the forward button.
   */
  totalPages: number;
  /**
   * Decided by the caller and not derived from the two page numbers, so it has to be kept in step
   * with them.
   */
  canGoNext: boolean;
  loading: boolean;
  previousLabel: string;
  nextLabel: string;
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * Loading disables both arrows but leaves their colours alone, so they don't flicker at each page
 * change. On page 2 of 3 during a load, both stay teal yet ignore presses.
 */
export function PageRow({ shownPage, totalPages, canGoNext, loading, previousLabel, nextLabel, onPrevious, onNext }: PageRowProps) {
  // Written as "at most 1", so a page number of 0 also blocks going back.
  const onFirst = shownPage <= 1;
  return (
    <View style={styles.pageRow}>
      <IconButton
        glyph="chevron-back"
        label={previousLabel}
        disabled={onFirst || loading}
        color={onFirst ? colors.textDisabled : colors.accentDeep}
        onPress={onPrevious}
      />
      <Text style={styles.pageText}>{`Page ${shownPage} of ${totalPages}`}</Text>
      <IconButton
        glyph="chevron-forward"
        label={nextLabel}
        disabled={!canGoNext || loading}
        color={canGoNext ? colors.accentDeep : colors.textDisabled}
        onPress={onNext}
      />
    </View>
  );
}

/** The pull-to-refresh of a paged list, in the dashboard's teal. */
export function listRefreshControl(refreshing: boolean, onRefresh: () => void) {
  // The colour is given twice because iOS reads tintColor and Android reads the colors array.
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.accentDeep} colors={[colors.accentDeep]} />;
}

export function ListNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

/**
 * Colour and disabled state are separate props because the page arrows can be disabled while
 * keeping their active colour.
 */
interface IconButtonProps {
  glyph: "refresh-outline" | "chevron-back" | "chevron-forward";
  label: string;
  disabled: boolean;
  color: string;
  onPress: () => void;
}

/**
 * The disabled flag reaches the press handling, the state announced to screen readers and the
 * pressed dimming, so these cannot disagree. The hit slop widens the 48 point circle to a 56 point
 * touch area.
 */
function IconButton({ glyph, label, disabled, color, onPress }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed && !disabled ? styles.pressed : null]}
    >
      <Ionicons name={glyph} size={24} color={color} />
    </Pressable>
  );
}

/**
 * The button's radius is half its width and height, which makes it a circle; change the three
 * together. The header text's flex pushes the refresh button to the right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  headerText: { flex: 1 },
  title: { fontSize: 24, fontWeight: "700", color: colors.text },
  count: { fontSize: 14, color: colors.muted, marginTop: 2 },
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
  pageRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  pageText: { fontSize: 14, fontWeight: "600", color: colors.textBody },
  notice: { alignItems: "center", paddingVertical: 40, paddingHorizontal: 24 },
  noticeText: { fontSize: 14, color: colors.muted, textAlign: "center" },
});
