// One message row: the caregiver's at the right, the assistant's at the left after its avatar.
import { StyleSheet, View } from "react-native";

import type { AiChatMessage } from "@/services/api/aiChat";

import AIIcon from "./AIIcon";
import ChatBubble from "./ChatBubble";

export interface ChatMessageProps {
  message: AiChatMessage;
  isCopyable: boolean;
}

export default function ChatMessage({ message, isCopyable }: ChatMessageProps) {
  const isUser = message.sender === "user";
  return (
    <View style={[styles.row, isUser ? styles.userRow : styles.assistantRow]}>
      {isUser ? null : <AIIcon size={44} />}
      <ChatBubble text={message.text} isUser={isUser} isCopyable={isCopyable} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: "100%", flexDirection: "row", marginBottom: 14 },
  userRow: { justifyContent: "flex-end" },
  assistantRow: { justifyContent: "flex-start", alignItems: "flex-end", gap: 8 },
});
