// One chat bubble. The caregiver's own text shows exactly as typed; the assistant's text shows
// with its light formatting (formatAssistantText) and, where allowed, a Copy control.
import { Ionicons } from "@expo/vector-icons";
import { Fragment, useEffect, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { copyText } from "@/platform/clipboard";
import { describeError } from "@/utils/describeError";

import { formatAssistantText, type FormattedLine, type TextPiece } from "./formatAssistantText";

/** How long the control reads "Copied" after a copy. */
export const COPIED_DISPLAY_MS = 1500;

/** The height the Copy control takes under a bubble. */
export const COPY_ROW_HEIGHT = 34;

export interface ChatBubbleProps {
  text: string;
  isUser: boolean;
  /**
   * Read for assistant text only, since the user branch returns before the Copy control.
   * ChatMessage lifts the avatar by COPY_ROW_HEIGHT on the same flag, so both must get the same
   * value.
   */
  isCopyable: boolean;
}

/**
 * Must be rendered inside a Text: plain pieces come out as bare strings, which React Native
 * refuses outside one. "Take **two** now" arrives as "Take ", a bold "two" and " now", and the
 * nested Text lets the three wrap as one sentence. Index keys are enough because the pieces hold
 * no state of their own.
 */
function Pieces({ pieces }: { pieces: TextPiece[] }) {
  return (
    <>
      {pieces.map((piece, index) =>
        piece.bold ? (
          <Text key={index} style={styles.bold}>
            {piece.text}
          </Text>
        ) : (
          <Fragment key={index}>{piece.text}</Fragment>
        ),
      )}
    </>
  );
}

/**
 * `as const` keeps the values as literal style names, so indexing `styles` with them type-checks.
 * Level 2 gives "heading2", whose 18-point size overrides the 14.5 of assistantText because it
 * comes later in the style array.
 */
const HEADING_STYLES = { 1: "heading1", 2: "heading2", 3: "heading3" } as const;

function Line({ line }: { line: FormattedLine }) {
  switch (line.kind) {
    case "gap":
      return <View style={styles.gap} />;
    case "heading":
      return (
        <Text style={[styles.assistantText, styles[HEADING_STYLES[line.level]]]} accessibilityRole="header">
          <Pieces pieces={line.pieces} />
        </Text>
      );
    // The mark has a fixed width, 18 for a bullet and 24 for a number, and the content takes the
    // rest, so wrapped lines align under the text and not under the mark. The number is printed as
    // the reply wrote it: a list that starts at "3." shows 3, with no renumbering here.
    case "bullet":
    case "numbered":
      return (
        <View style={styles.row}>
          <Text style={[styles.assistantText, line.kind === "bullet" ? styles.bulletMark : styles.numberMark]}>
            {line.kind === "bullet" ? "•" : `${line.number}.`}
          </Text>
          <Text style={[styles.assistantText, styles.rowContent]}>
            <Pieces pieces={line.pieces} />
          </Text>
        </View>
      );
    // Paragraphs land here, as the one kind left over. A new kind in FormattedLine would fall in
    // here too, and would fail to compile if it had no `pieces`.
    default:
      return (
        <Text style={styles.assistantText}>
          <Pieces pieces={line.pieces} />
        </Text>
      );
  }
}

export default function ChatBubble({ text, isUser, isCopyable }: ChatBubbleProps) {
  const [copied, setCopied] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // A ref and not state, because the copy and its timer finish later and need the current value,
  // not the one captured when they began.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: React's Strict Mode runs the cleanup and then the
    // effect a second time in development, which would otherwise leave this false while the bubble
    // is on screen.
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
    };
  }, []);

  // The button calls this without awaiting it, so a rejected copy has to be caught here or it
  // would surface as an unhandled rejection. After a failure the label stays "Copy", as nothing
  // reached the clipboard.
  const copy = async () => {
    try {
      await copyText(text);
    } catch (error) {
      console.error("Failed to copy message:", describeError(error));
      return;
    }
    // The bubble may have been unmounted while the clipboard call was awaited; going on would
    // start a timer for a bubble that is gone.
    if (!mounted.current) return;
    setCopied(true);
    // Each copy starts its own timer; the first to run out ends the "Copied" display.
    const timer = setTimeout(() => {
      timers.current = timers.current.filter((pending) => pending !== timer);
      if (mounted.current) setCopied(false);
    }, COPIED_DISPLAY_MS);
    timers.current.push(timer);
  };

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (isUser) {
    return (
      <View style={[styles.bubble, styles.userBubble]}>
        <Text style={styles.userText}>{text}</Text>
      </View>
    );
  }

  return (
    <View style={styles.assistantColumn}>
      <View style={[styles.bubble, styles.assistantBubble]}>
        {formatAssistantText(text).map((line, index) => (
          <Line key={index} line={line} />
        ))}
      </View>
      {isCopyable ? (
        <Pressable
          onPress={() => void copy()}
          accessibilityRole="button"
          accessibilityLabel={copied ? "Copied" : "Copy message"}
          hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
          style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
        >
          <Ionicons name={copied ? "checkmark" : "copy-outline"} size={15} color={colors.muted} />
          <Text style={styles.copyLabel}>{copied ? "Copied" : "Copy"}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The Copy control is COPY_ROW_HEIGHT - 2 = 32 high with a top margin of 2, together the 34 that
 * ChatMessage reserves under the avatar. Changing one of the two numbers alone puts the avatar out
 * of line with the bubble.
 */
const styles = StyleSheet.create({
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  userBubble: { maxWidth: "76%", alignSelf: "flex-end", backgroundColor: colors.chatAccent, borderBottomRightRadius: 6 },
  userText: { color: colors.textInverse, fontSize: 14.5, lineHeight: 21, fontWeight: "500" },
  assistantColumn: { maxWidth: "76%", alignSelf: "flex-start", alignItems: "flex-start", flexShrink: 1 },
  assistantBubble: { backgroundColor: colors.chatBubble, borderTopLeftRadius: 6 },
  assistantText: { color: colors.neutralText, fontSize: 14.5, lineHeight: 21 },
  bold: { fontWeight: "700" },
  gap: { height: 7 },
  heading1: { fontSize: 20, lineHeight: 27, fontWeight: "700", marginBottom: 6 },
  heading2: { fontSize: 18, lineHeight: 25, fontWeight: "700", marginBottom: 5 },
  heading3: { fontSize: 16, lineHeight: 23, fontWeight: "700", marginBottom: 4 },
  row: { flexDirection: "row", marginBottom: 4 },
  bulletMark: { width: 18 },
  numberMark: { width: 24 },
  rowContent: { flex: 1 },
  copy: { flexDirection: "row", alignItems: "center", gap: 4, height: COPY_ROW_HEIGHT - 2, paddingHorizontal: 4, marginTop: 2 },
  pressed: { opacity: 0.5 },
  copyLabel: { color: colors.muted, fontSize: 12.5, fontWeight: "600" },
});
