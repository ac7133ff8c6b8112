// One message row: the caregiver's at the right, the assistant's at the left after its avatar.
import { StyleSheet, View } from "react-native";

import type { AiChatMessage } from "@/services/api/aiChat";

import AIIcon from "./AIIcon";
import ChatBubble, { COPY_ROW_HEIGHT } from "./ChatBubble";

export interface ChatMessageProps {
  message: AiChatMessage;
  isCopyable: boolean;
}

export default function ChatMessage({ message, isCopyable }: ChatMessageProps) {
  const isUser = message.sender === "user";
  return (
    <View style={[styles.row, isUser ? styles.userRow : styles.assistantRow]}>
      {isUser ? null : (
        // Level with the bubble's bottom, above the Copy control.
        <View style={isCopyable ? styles.aboveCopy : undefined}>
          <AIIcon size={44} />
        </View>
      )}
      <ChatBubble text={message.text} isUser={isUser} isCopyable={isCopyable} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: "100%", flexDirection: "row", marginBottom: 14 },
  userRow: { justifyContent: "flex-end" },
  aboveCopy: { marginBottom: COPY_ROW_HEIGHT },
  assistantRow: { justifyContent: "flex-start", alignItems: "flex-end", gap: 8 },
});
