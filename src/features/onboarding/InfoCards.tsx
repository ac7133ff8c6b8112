/*
 * Turns plain arrays of card data into vertical lists of bordered cards. The two list components
 * accept different card shapes; each builds its own coloured icon tile and hands it, with the two
 * texts, to one shared row. Both lists therefore differ only in the tile, and a change to the row
 * reaches both. No state is held, and the caller's array sets the order.
 */
import { Ionicons } from "@expo/vector-icons";
import type { ComponentProps, ComponentType } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

import type { RequestIconProps } from "../../../assets/icons/requests";

/**
 * Taken from the icon component's own props, so a name outside the Ionicons set fails type
 * checking instead of showing up as a missing glyph at run time.
 */
export type GlyphName = ComponentProps<typeof Ionicons>["name"];

/** A card drawn with a font glyph. */
export interface GlyphCard {
  iconName: GlyphName;
  /**
   * Doubles as the React key of the row, so it has to be unique within one list.
   */
  heading: string;
  description: string;
  iconBg: string;
  iconColor: string;
}

/** A card drawn with one of the request icons. */
export interface ImageCard {
  title: string;
  description: string;
  icon: ComponentType<RequestIconProps>;
  iconBg: string;
  /**
   * When omitted, the icon is given an undefined color and falls back on whatever it does without
   * one.
   */
  iconTintColor?: string;
}

/**
 * The tile arrives as a finished element, which keeps the row unaware of the kind of icon inside
 * it.
 */
function CardRow({ tile, title, description }: { tile: React.ReactNode; title: string; description: string }) {
  return (
    <View style={styles.card}>
      {tile}
      <View style={styles.texts}>
        <Text style={styles.heading}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

/** A vertical list of cards: icon tile on the left, bold title over the description. */
export function GlyphCardList({ cards }: { cards: readonly GlyphCard[] }) {
  return (
    <View style={styles.list}>
      {cards.map((card) => (
        <CardRow
          key={card.heading}
          title={card.heading}
          description={card.description}
          tile={
            <View style={[styles.tile, { backgroundColor: card.iconBg }]}>
              <Ionicons name={card.iconName} size={24} color={card.iconColor} />
            </View>
          }
        />
      ))}
    </View>
  );
}

/**
 * The icon field is renamed to Icon because JSX reads a lowercase tag as a built-in element, not
 * as a variable. Titles serve as keys and must not repeat within a list.
 */
export function ImageCardList({ cards }: { cards: readonly ImageCard[] }) {
  return (
    <View style={styles.list}>
      {cards.map(({ title, description, icon: Icon, iconBg, iconTintColor }) => (
        <CardRow
          key={title}
          title={title}
          description={description}
          tile={
            <View style={[styles.tile, { backgroundColor: iconBg }]}>
              <Icon size={28} color={iconTintColor} />
            </View>
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 14,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  texts: { flex: 1, gap: 4 },
  heading: { fontSize: 15, fontWeight: "700", color: colors.text },
  description: { fontSize: 13.5, lineHeight: 19, color: colors.textSecondary },
});
