// The caregiver's AI Help tab: a chat with the backend's assistant about the current patient.
// The phone keeps the conversation (per signed-in user) and sends it whole with every question.
import { useMutation } from "@tanstack/react-query";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  Animated,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type TextInput,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import AIHeader from "@/features/caregiver/chat/AIHeader";
import AIIcon from "@/features/caregiver/chat/AIIcon";
import ChatBubble from "@/features/caregiver/chat/ChatBubble";
import {
  capHistory,
  chatHistoryKey,
  loadChatHistory,
  mergeHistory,
  saveChatHistory,
  WELCOME_MESSAGE,
} from "@/features/caregiver/chat/chatHistory";
import ChatInput from "@/features/caregiver/chat/ChatInput";
import ChatMessage from "@/features/caregiver/chat/ChatMessage";
import { keyboardPadding } from "@/features/caregiver/chat/keyboardPadding";
import QuickPrompts from "@/features/caregiver/chat/QuickPrompts";
import { type ChatPatient, useChatPatient } from "@/features/caregiver/chat/useChatPatient";
import { askAiChat, buildAiChatRequest, type AiChatMessage } from "@/services/api/aiChat";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

/**
 * A tapped prompt goes straight to handleSend, so each string is also the question that gets
 * asked. The first entry is the active prompt before anything has been sent.
 */
export const QUICK_PROMPTS = [
  "What medication to take today?",
  "Check medication schedule",
  "Is this an emergency?",
  "What should I do?",
  "Check patient condition",
] as const;

/**
 * Added to the chat as an ordinary assistant message, so it is kept with the conversation like any
 * answer.
 */
export const CHAT_FAILURE_TEXT = "I'm sorry, but I couldn't connect to Brevanto right now. Please try again.";
const NO_PATIENT_TEXT = "Connect to a patient first";
const PADDING_ANIMATION_MS = 150;

/**
 * Decides what a change of the list does to the storage: nothing while "loading", a save when
 * "ready", a new read first when "failed". Without a signed-in user it stays "loading".
 */
type HistoryState = "loading" | "ready" | "failed";

/** Row keys: the message ids, made unique where a stored list repeats one. */
function rowKeys(messages: readonly AiChatMessage[]): string[] {
  // Counts how often an id has come up so far: ids a, b, a become keys a, b, a#1. The first use
  // keeps the plain id, so appending a repeat leaves the earlier rows' keys as they were.
  const seen = new Map<string, number>();
  return messages.map((message) => {
    const count = seen.get(message.id) ?? 0;
    seen.set(message.id, count + 1);
    return count === 0 ? message.id : `${message.id}#${count}`;
  });
}

export default function AiHelpScreen() {
  const { user } = useAuth();
  // An empty or non-string id counts as no user, and the chat then neither reads nor writes
  // storage.
  const userId = typeof user?.id === "string" && user.id !== "" ? user.id : undefined;
  const patient = useChatPatient(userId);
  // A new user starts a chat of their own: nothing of the previous user's stays in memory.
  return <AiHelpChat key={userId ?? "none"} userId={userId} patient={patient} />;
}

interface AiHelpChatProps {
  userId: string | undefined;
  /**
   * null puts the no-patient text in the header; undefined leaves the name that is already there.
   */
  patient: ChatPatient | null | undefined;
}

function AiHelpChat({ userId, patient }: AiHelpChatProps) {
  const storageKey = userId ? chatHistoryKey(userId) : undefined;
  const [messages, setMessages] = useState<AiChatMessage[]>([WELCOME_MESSAGE]);
  const [historyState, setHistoryState] = useState<HistoryState>("loading");
  const [sending, setSending] = useState(false);
  const [activePrompt, setActivePrompt] = useState<string>(QUICK_PROMPTS[0]);
  const chat = useMutation({ mutationFn: askAiChat });

  const mounted = useRef(true);
  // Set at once, unlike the sending state, which only changes with the next render. Two quick taps
  // would otherwise both get through.
  const sendingRef = useRef(false);
  const lastId = useRef(0);
  // Lets callbacks and promise handlers read the newest list without being rebuilt for each
  // message.
  const messagesRef = useRef(messages);
  const patientIdRef = useRef(patient?.id);
  // The header's name: a patient record without a name keeps the name shown before.
  const [headerName, setHeaderName] = useState(() => patient?.name || NO_PATIENT_TEXT);
  // Adjusts state during render, so the old name is never painted with a new patient. namedFrom
  // must be set along with it, or the condition would hold again on every pass.
  const [namedFrom, setNamedFrom] = useState(patient);
  if (patient !== namedFrom) {
    setNamedFrom(patient);
    if (patient === null) setHeaderName(NO_PATIENT_TEXT);
    else if (patient && patient.name !== "") setHeaderName(patient.name);
  }
  // The list on screen when the storage last failed; a later change tries the storage again.
  const failedWith = useRef<AiChatMessage[] | null>(null);
  // Allows one repeated read at a time. Messages added meanwhile are not lost, because the merge
  // works on the list as it is when the read ends.
  const retrying = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  const inputRef = useRef<TextInput>(null);
  const bottomPadding = useState(() => new Animated.Value(0))[0];
  // height is the keyboard's, current is the container's last measured height, and resting is its
  // largest height measured with the keyboard hidden. A ref, since a change here needs no render.
  const keyboard = useRef({ shown: false, height: 0, resting: 0, current: 0 });

  // Without a dependency list this runs after every commit, and layout effects come before the
  // ordinary effects, so those already find the current values in the refs.
  useLayoutEffect(() => {
    messagesRef.current = messages;
    patientIdRef.current = patient?.id;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Scrolls to the end now, and again after 100 and 280 ms, while content settles. */
  const scrollToEnd = useCallback(() => {
    // The timers are not cancelled on unmount, so each step checks that the screen is still there.
    const step = () => {
      if (mounted.current) scrollRef.current?.scrollToEnd({ animated: true });
    };
    requestAnimationFrame(step);
    setTimeout(step, 100);
    setTimeout(step, 280);
  }, []);

  const animatePadding = useCallback(
    (toValue: number) => {
      // Padding is a layout property, which the native driver cannot animate.
      Animated.timing(bottomPadding, { toValue, duration: PADDING_ANIMATION_MS, useNativeDriver: false }).start();
    },
    [bottomPadding],
  );

  const currentPadding = useCallback(() => {
    const { height, resting, current } = keyboard.current;
    return keyboardPadding(height, resting, current);
  }, []);

  // Keyboard-following layout.
  useEffect(() => {
    const show = (event: KeyboardEvent) => {
      keyboard.current.shown = true;
      keyboard.current.height = event.endCoordinates?.height ?? 0;
      animatePadding(currentPadding());
      scrollToEnd();
    };
    const hide = () => {
      keyboard.current.shown = false;
      keyboard.current.height = 0;
      animatePadding(0);
    };
    const subscriptions = [Keyboard.addListener("keyboardDidShow", show), Keyboard.addListener("keyboardDidHide", hide)];
    // iOS also announces the keyboard before it moves, so the padding can start early. The Did
    // events then run the same handlers again, with the final height.
    if (Platform.OS === "ios") {
      subscriptions.push(Keyboard.addListener("keyboardWillShow", show), Keyboard.addListener("keyboardWillHide", hide));
    }
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [animatePadding, currentPadding, scrollToEnd]);

  const handleContainerLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      if (height <= 0) return;
      const state = keyboard.current;
      // The resting height only grows, and only while the keyboard is hidden. With 700 at rest and
      // 400 once the keyboard squeezes the container, resting stays 700 and current becomes 400,
      // even if that layout arrives before the show event.
      if (!state.shown && (state.resting === 0 || height > state.resting)) state.resting = height;
      state.current = height;
      if (state.shown) {
        animatePadding(currentPadding());
        scrollToEnd();
      }
    },
    [animatePadding, currentPadding, scrollToEnd],
  );

  // The stored conversation, read once. What was said before the read finished follows it.
  useEffect(() => {
    if (!storageKey) return undefined;
    let cancelled = false;
    void loadChatHistory(storageKey).then((stored) => {
      if (cancelled) return;
      if (stored.kind === "read") {
        // Merges into the list as it is now, so a question asked during the read is kept.
        setMessages((current) => mergeHistory(stored.messages, current));
        setHistoryState("ready");
      } else {
        // Noted before the state turns "failed". The effect below then sees the same list and
        // waits for a real change instead of reading again at once.
        failedWith.current = messagesRef.current;
        setHistoryState("failed");
      }
    });
    return () => {
      cancelled = true;
    };
  }, [storageKey]);

  // Every change is stored whole. After a storage failure nothing is written over the stored
  // conversation: the next change reads it again first and keeps both.
  useEffect(() => {
    if (!storageKey) return;
    // Saving has to wait for the read: before that, the list may hold just the welcome message and
    // would replace the stored conversation.
    if (historyState === "ready") {
      void saveChatHistory(storageKey, messages);
      return;
    }
    if (historyState !== "failed" || messages === failedWith.current || retrying.current) return;
    retrying.current = true;
    void loadChatHistory(storageKey).then((stored) => {
      retrying.current = false;
      // Checks mounted rather than a cancel flag, because this effect runs again with each message
      // and its cleanup would throw away a read still under way.
      if (!mounted.current) return;
      if (stored.kind === "read") {
        setMessages((current) => mergeHistory(stored.messages, current));
        // Turning "ready" runs this effect once more, and that run saves the merged list.
        setHistoryState("ready");
      } else {
        failedWith.current = messagesRef.current;
      }
    });
  }, [historyState, messages, storageKey]);

  const newId = () => {
    // Ids keep rising even within one millisecond or after the clock is set back: if the last id
    // was 1000 and the time is still 1000, the next is 1001.
    lastId.current = Math.max(Date.now(), lastId.current + 1);
    return String(lastId.current);
  };

  const append = useCallback((message: AiChatMessage) => {
    if (mounted.current) setMessages((current) => capHistory([...current, message]));
  }, []);

  const { mutateAsync } = chat;
  const handleSend = useCallback(
    (raw: string) => {
      const text = raw.trim();
      if (text === "" || sendingRef.current) return;
      const question: AiChatMessage = { id: newId(), sender: "user", text };
      // The request needs the list with the new question now, before React has rendered it, so it
      // is built from the ref. The state gets its own updater, which keeps any change still
      // queued.
      const conversation = capHistory([...messagesRef.current, question]);
      messagesRef.current = conversation;
      setMessages((current) => capHistory([...current, question]));
      setActivePrompt(text);
      sendingRef.current = true;
      setSending(true);
      scrollToEnd();
      // The patient id is read at the moment of sending. Success and failure each append one
      // message, and finally reopens sending after either.
      void mutateAsync(buildAiChatRequest(conversation, patientIdRef.current))
        .then(
          (answer) => append({ id: `${newId()}-ai`, sender: "ai", text: answer }),
          (error: unknown) => {
            console.error("Brevanto AI request failed:", describeError(error));
            append({ id: `${newId()}-error`, sender: "ai", text: CHAT_FAILURE_TEXT });
          },
        )
        .finally(() => {
          sendingRef.current = false;
          if (mounted.current) setSending(false);
          scrollToEnd();
        });
    },
    [append, mutateAsync, scrollToEnd],
  );

  const keys = useMemo(() => rowKeys(messages), [messages]);

  // The prompts and the input sit inside the padded container, so the padding lifts them with the
  // list. Prompts stay tappable during a request; handleSend ignores those taps.
  return (
    <SafeAreaView style={styles.screen} edges={["top"]}>
      <AIHeader patientName={headerName} />
      <Animated.View style={[styles.chat, { paddingBottom: bottomPadding }]} onLayout={handleContainerLayout}>
        <ScrollView
          ref={scrollRef}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          onContentSizeChange={scrollToEnd}
        >
          {messages.map((message, index) => (
            <ChatMessage key={keys[index]} message={message} isCopyable />
          ))}
          {sending ? (
            <View style={styles.waitingRow}>
              <AIIcon size={44} />
              <ChatBubble text="Brevanto is thinking..." isUser={false} isCopyable={false} />
            </View>
          ) : null}
        </ScrollView>
        <QuickPrompts prompts={QUICK_PROMPTS} activePrompt={activePrompt} onSelectPrompt={handleSend} />
        <ChatInput ref={inputRef} onSend={handleSend} disabled={sending} onFocus={scrollToEnd} />
      </Animated.View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  chat: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 14, paddingTop: 16, paddingBottom: 8 },
  waitingRow: { flexDirection: "row", alignItems: "flex-end", gap: 8, marginBottom: 14 },
});
