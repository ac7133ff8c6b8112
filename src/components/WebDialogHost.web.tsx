// In the browser the platform alert does nothing, so this host registers with the web dialog
// module and draws each dialog with the app's own CustomAlertModal, one at a time, in order.
import React, { useEffect, useState } from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { colors } from "@/components/ui/colors";
import { CustomAlertModal } from "@/components/ui/CustomAlertModal";
import { setDialogHost, type DialogButton, type DialogRequest } from "@/platform/dialogs.web";

interface QueuedDialog extends DialogRequest {
  id: number;
}

let nextId = 1;

export function WebDialogHost() {
  const [queue, setQueue] = useState<QueuedDialog[]>([]);

  useEffect(
    () => setDialogHost((request) => setQueue((current) => [...current, { ...request, id: nextId++ }])),
    [],
  );

  const dialog = queue[0];
  if (!dialog) return null;

  const finish = (button?: DialogButton) => {
    setQueue((current) => current.filter((entry) => entry.id !== dialog.id));
    button?.onPress?.();
  };

  // A cancelable dialog closes on a tap outside (or Escape) without pressing any button, as on
  // the phone.
  const dismiss = () => {
    setQueue((current) => current.filter((entry) => entry.id !== dialog.id));
    dialog.options?.onDismiss?.();
  };

  const buttons = dialog.buttons && dialog.buttons.length > 0 ? dialog.buttons : [{ text: "OK" }];
  const cancel = buttons.length > 1 ? (buttons.find((button) => button.style === "cancel") ?? buttons[0]) : undefined;
  const others = buttons.filter((button) => button !== cancel);
  const confirm = others[others.length - 1];
  const extras = others.slice(0, -1);
  const destructive = confirm.style === "destructive";

  return (
    <CustomAlertModal
      visible
      title={dialog.title}
      message={dialog.message}
      type={destructive ? "confirm" : cancel ? "confirm" : "info"}
      isDestructive={destructive}
      confirmText={confirm.text}
      onConfirm={() => finish(confirm)}
      cancelText={cancel?.text}
      onCancel={cancel ? () => finish(cancel) : undefined}
      // Otherwise a tap outside or Escape only ever means the cancel button.
      onClose={dialog.options?.cancelable ? dismiss : cancel ? () => finish(cancel) : () => {}}
    >
      {extras.map((button, index) => (
        <Pressable
          key={`${button.text}-${index}`}
          onPress={() => finish(button)}
          accessibilityRole="button"
          accessibilityLabel={button.text}
          style={styles.extra}
        >
          <Text style={[styles.extraLabel, button.style === "destructive" && styles.destructive]}>{button.text}</Text>
        </Pressable>
      ))}
    </CustomAlertModal>
  );
}

const styles = StyleSheet.create({
  extra: {
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: colors.surfaceMuted,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 8,
  },
  extraLabel: {
    color: colors.textBody,
    fontSize: 15,
    fontWeight: "600",
  },
  destructive: {
    color: colors.danger,
  },
});

export default WebDialogHost;
