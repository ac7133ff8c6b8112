/*
 * Shows the manual as a horizontal pager with one page per entry of `USER_MANUAL_CHAPTERS`, and
 * leads on to pairing. `current` is the shared state: the buttons set it while they scroll the
 * pager, a swipe sets it once the pager has settled, and the progress bars, counter and footer are
 * drawn from it. The last page's main button and "Skip to Pair" both open `PairMethodSheet`. A
 * choice there closes the sheet, stores the seen flag and then pushes the chosen route.
 */
import { Ionicons } from "@expo/vector-icons";
import { useRouter, type Href } from "expo-router";
import React, { useRef, useState } from "react";
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { NoteBox } from "@/components/ui/NoteBox";
import { setStoredItem } from "@/platform/keyValueStore";
import { describeError } from "@/utils/describeError";

import { PairMethodSheet } from "./PairMethodSheet";
import {
  iconTileColor,
  MANUAL_ACCENT,
  USER_MANUAL_CHAPTERS,
  type ManualChapter,
  type ManualContentItem,
} from "./userManualChapters";

/**
 * Names a stored value, so a changed key would no longer find flags that were saved under this
 * one.
 */
export const MANUAL_SEEN_KEY = "@brevanto_user_manual_seen";
/**
 * Index of the final page, 4 for five chapters. It bounds the swipe index and decides when "Next"
 * opens the sheet.
 */
const LAST = USER_MANUAL_CHAPTERS.length - 1;

/** The width of a progress bar: long for the current chapter, medium before it, a dot after. */
export function progressBarWidth(index: number, current: number): number {
  // The current index has to be tested first, since the second line would give it 6. With five
  // chapters and `current` at 2 the widths are 14, 14, 28, 6, 6.
  if (index === current) return 28;
  return index < current ? 14 : 6;
}

/**
 * Picks one glyph per card, with `localIcon` winning over `iconName`, and sets it on a tile whose
 * fill comes from `iconTileColor`.
 */
function ItemIcon({ item }: { item: ManualContentItem }) {
  // Colours only the Ionicons glyph. For a drawn image, `item.color` affects just the tile.
  const color = item.color ?? MANUAL_ACCENT;
  let glyph: React.ReactNode;
  if (item.localIcon) {
    // Needs a capitalised name, because JSX reads a plain lowercase name as a built-in element.
    const Local = item.localIcon;
    // Without a tint the `color` prop is left out altogether, so that the image's own colours
    // apply.
    glyph = item.iconTintColor ? <Local size={28} color={item.iconTintColor} /> : <Local size={28} />;
  } else {
    // An item with neither kind of icon still gets a glyph, the information circle.
    glyph = <Ionicons name={item.iconName ?? "information-circle-outline"} size={24} color={color} />;
  }
  return <View style={[styles.itemTile, { backgroundColor: iconTileColor(item) }]}>{glyph}</View>;
}

/**
 * One page of the pager, scrolling vertically inside the horizontal scroll. `width` has to equal
 * the width used in the offset arithmetic, or the pages drift away from their indexes. Headings
 * serve as keys, so they must differ within a chapter.
 */
function ChapterPage({ chapter, width }: { chapter: ManualChapter; width: number }) {
  return (
    <ScrollView
      style={{ width }}
      contentContainerStyle={styles.page}
      nestedScrollEnabled
      bounces
      showsVerticalScrollIndicator={false}
    >
      <View style={[styles.tag, { backgroundColor: chapter.badgeColor }]}>
        <Text style={[styles.tagText, { color: chapter.badgeTextColor }]}>
          {`${chapter.tag} • CHAPTER ${chapter.chapterNumber}`}
        </Text>
      </View>
      <Text style={styles.chapterTitle}>{chapter.title}</Text>
      <Text style={styles.chapterSubtitle}>{chapter.subtitle}</Text>
      {chapter.content.map((item) => (
        <View key={item.heading} style={styles.item}>
          <ItemIcon item={item} />
          <View style={styles.itemTexts}>
            <Text style={styles.itemHeading}>{item.heading}</Text>
            <Text style={styles.itemDescription}>{item.description}</Text>
          </View>
        </View>
      ))}
      {chapter.tipText ? <NoteBox text={chapter.tipText} style={styles.tip} /> : null}
    </ScrollView>
  );
}

/** The caregiver's guide in five chapters, ending in the choice of a way to pair. */
export default function UserManualScreen() {
  const router = useRouter();
  // Read once: the pages keep this width even if the window changes size.
  const [pageWidth] = useState(() => Dimensions.get("window").width);
  // Zero-based, so the counter adds one: index 0 reads "1 of 5".
  const [current, setCurrent] = useState(0);
  // Independent of `current`: closing the sheet leaves the reader on the same chapter.
  const [sheetShown, setSheetShown] = useState(false);
  const pager = useRef<ScrollView>(null);

  // Moves the pager and the state together. At a page width of 400, index 2 scrolls to x = 800.
  // `current` changes at once, so the bars and footer switch while the page is still sliding.
  const goTo = (index: number) => {
    pager.current?.scrollTo({ x: index * pageWidth, y: 0, animated: true });
    setCurrent(index);
  };

  // On the last chapter there is no further page, so the same button opens the pairing sheet.
  const handleNext = () => {
    if (current < LAST) goTo(current + 1);
    else setSheetShown(true);
  };

  // The guard keeps the index from going below 0; on the first page a placeholder stands where the
  // button would be.
  const handleBack = () => {
    if (current > 0) goTo(current - 1);
  };

  const handleSwipeEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding absorbs an offset that isn't an exact multiple of the width: 790 / 400 = 1.975
    // gives page 2.
    const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    // An index equal to `current` needs no update, as when a scroll begun by `goTo` comes to rest
    // on its target. The bounds reject an index outside the chapters, for which no bar or page
    // exists.
    if (index !== current && index >= 0 && index <= LAST) setCurrent(index);
  };

  // The flag is written only here, after a choice, so opening the sheet or cancelling it doesn't
  // count the manual as seen.
  const handleChoose = async (route: string) => {
    // Closed before the wait, so the sheet doesn't stay up while the flag is being stored.
    setSheetShown(false);
    try {
      await setStoredItem(MANUAL_SEEN_KEY, "true");
    } catch (error) {
      // A failed write is logged and swallowed, so it doesn't keep the caregiver from pairing.
      console.error("Error saving manual seen:", describeError(error));
    }
    // Runs once the write has succeeded or failed. The cast is needed because the sheet passes the
    // route as a plain string.
    router.push(route as Href);
  };

  // Switches the main button's label, colour and icon together, on the same condition by which
  // `handleNext` opens the sheet.
  const onLast = current === LAST;

  return (
    <SafeAreaView edges={["top", "bottom"]} style={styles.screen}>
      <View style={styles.topBar}>
        <View style={styles.brand}>
          <Ionicons name="book" size={22} color={MANUAL_ACCENT} />
          <Text style={styles.brandTitle} accessibilityRole="header">
            User Manual
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip to Pair"
          onPress={() => setSheetShown(true)}
          style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
        >
          <Text style={styles.skipText}>Skip to Pair</Text>
          <Ionicons name="arrow-forward" size={16} color={MANUAL_ACCENT} />
        </Pressable>
      </View>

      <View style={styles.progressRow}>
        <View style={styles.bars}>
          {USER_MANUAL_CHAPTERS.map((chapter, index) => (
            <View
              key={chapter.id}
              testID={`manual-progress-${index}`}
              style={[
                styles.bar,
                { width: progressBarWidth(index, current) },
                index === current ? styles.barCurrent : index < current ? styles.barDone : styles.barLater,
              ]}
            />
          ))}
        </View>
        <Text style={styles.counter}>{`${current + 1} of ${USER_MANUAL_CHAPTERS.length}`}</Text>
      </View>

      <ScrollView
        ref={pager}
        testID="manual-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={handleSwipeEnd}
        style={styles.pager}
      >
        {USER_MANUAL_CHAPTERS.map((chapter) => (
          <ChapterPage key={chapter.id} chapter={chapter} width={pageWidth} />
        ))}
      </ScrollView>

      <View style={styles.footer}>
        {current > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={handleBack}
            style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
          >
            <Ionicons name="chevron-back" size={18} color={colors.textSecondary} />
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        ) : (
          <View style={styles.backPlaceholder} testID="manual-back-placeholder" />
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={onLast ? "Proceed to Pair Patient" : "Next Chapter"}
          onPress={handleNext}
          style={({ pressed }) => [
            styles.mainButton,
            { backgroundColor: onLast ? colors.secondary : MANUAL_ACCENT },
            pressed && styles.mainPressed,
          ]}
        >
          {onLast ? <Ionicons name="link" size={18} color={colors.textInverse} /> : null}
          <Text style={styles.mainText}>{onLast ? "Proceed to Pair Patient" : "Next Chapter"}</Text>
          {onLast ? null : <Ionicons name="chevron-forward" size={18} color={colors.textInverse} />}
        </Pressable>
      </View>

      <PairMethodSheet
        visible={sheetShown}
        onClose={() => setSheetShown(false)}
        onChoose={(route) => void handleChoose(route)}
      />
    </SafeAreaView>
  );
}

/**
 * `backButton` and `backPlaceholder` share the width 80 and the right margin 12, so the main
 * button keeps its size and place when "Back" appears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topBar: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  brand: { flexDirection: "row", alignItems: "center" },
  brandTitle: { marginLeft: 8, fontSize: 18, fontWeight: "800", color: colors.text },
  skip: { flexDirection: "row", alignItems: "center", minHeight: 48, paddingHorizontal: 10, borderRadius: 12 },
  skipText: { marginRight: 4, fontSize: 14, fontWeight: "700", color: MANUAL_ACCENT },
  pressed: { backgroundColor: colors.neutralLine },
  progressRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  bars: { flexDirection: "row", alignItems: "center" },
  bar: { height: 6, borderRadius: 3, marginRight: 6 },
  barCurrent: { backgroundColor: MANUAL_ACCENT },
  barDone: { backgroundColor: colors.manualDone },
  barLater: { backgroundColor: colors.neutralTrack },
  counter: { fontSize: 13, fontWeight: "700", color: colors.muted },
  pager: { flex: 1 },
  page: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  tag: { alignSelf: "flex-start", borderRadius: 10, paddingHorizontal: 10, paddingVertical: 5, marginBottom: 14 },
  tagText: { fontSize: 11.5, fontWeight: "800", letterSpacing: 0.6 },
  chapterTitle: { fontSize: 24, fontWeight: "800", color: colors.text },
  chapterSubtitle: { marginTop: 6, marginBottom: 18, fontSize: 15, lineHeight: 22, color: colors.textSecondary },
  item: {
    flexDirection: "row",
    alignItems: "flex-start",
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.settingsBorder,
    padding: 14,
    marginBottom: 12,
  },
  itemTile: { width: 48, height: 48, borderRadius: 12, alignItems: "center", justifyContent: "center", marginRight: 12 },
  itemTexts: { flex: 1 },
  itemHeading: { fontSize: 15.5, fontWeight: "700", color: colors.text },
  itemDescription: { marginTop: 4, fontSize: 13.5, lineHeight: 20, color: colors.muted },
  tip: { marginTop: 6 },
  footer: { flexDirection: "row", alignItems: "center", paddingHorizontal: 20, paddingVertical: 12 },
  backButton: {
    width: 80,
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 14,
    marginRight: 12,
  },
  backText: { fontSize: 15, fontWeight: "700", color: colors.textSecondary },
  backPlaceholder: { width: 80, marginRight: 12 },
  mainButton: {
    flex: 1,
    minHeight: 52,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 16,
  },
  mainPressed: { opacity: 0.85 },
  mainText: { marginHorizontal: 6, fontSize: 16, fontWeight: "800", color: colors.textInverse },
});
