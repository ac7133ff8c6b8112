// The benchmark's floor: the least a react-native-web page does to show an emergency dialog. On
// each "patientAlert" it mounts a Modal with the title, two lines of text and two buttons, with
// the same react-native-web, React and socket.io-client as the app. Built by scripts/bench.mjs
// with the project's own Metro configuration.
import React, { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native-web";
import { io } from "socket.io-client";

/**
 * Holds no state: `visible` is constant, so mounting shows the dialog and unmounting removes it.
 * Both buttons and the modal's close request share one callback.
 */
function FloorDialog({ onAcknowledge }) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onAcknowledge}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title} role="heading">🚨 EMERGENCY ALERT</Text>
          <Text style={styles.name}>Connected Patient</Text>
          <Text style={styles.line}>needs emergency assistance.</Text>
          <View style={styles.row}>
            <Pressable accessibilityRole="button" accessibilityLabel="VIEW PATIENT" onPress={onAcknowledge} style={styles.button}>
              <Text style={styles.buttonText}>VIEW PATIENT</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="ACKNOWLEDGE" onPress={onAcknowledge} style={styles.button}>
              <Text style={styles.buttonText}>ACKNOWLEDGE</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A single flag decides whether the dialog is mounted, so a further alert while it is open changes
 * nothing, and one after dismissal opens it again.
 */
function FloorApp({ socket }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = (payload) => {
      if (payload && payload.command === "EMERGENCY") setShown(true);
    };
    socket.on("patientAlert", show);
    // `off` needs the same function reference that `on` received, which is why `show` is a named
    // constant inside the effect.
    return () => socket.off("patientAlert", show);
  }, [socket]);
  return (
    <View style={styles.screen}>
      <Text>Floor page</Text>
      {shown ? <FloorDialog onAcknowledge={() => setShown(false)} /> : null}
    </View>
  );
}

// Entry point for the script driving the page: nothing is drawn until the socket connects, and the
// promise reports whether it did.
window.__floorConnect = (origin, token) =>
  new Promise((resolve, reject) => {
    // Naming only "websocket" skips Socket.IO's usual start over HTTP long-polling; the token
    // travels in the connection handshake.
    const socket = io(origin, { transports: ["websocket"], auth: { token } });
    // Socket.IO emits "connect" again after each reconnection; `once` keeps a second root from
    // being created on the same element.
    socket.once("connect", () => {
      createRoot(document.getElementById("root")).render(<FloorApp socket={socket} />);
      resolve();
    });
    socket.once("connect_error", reject);
  });

/**
 * Defined below the components that use it, which works because they read it only while rendering,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: "rgba(0,0,0,0.85)", alignItems: "center", justifyContent: "center", padding: 10 },
  card: { width: "100%", maxWidth: 420, backgroundColor: "#FFFFFF", borderRadius: 24, padding: 14, gap: 10 },
  title: { color: "#B91C1C", fontWeight: "800", textAlign: "center" },
  name: { fontSize: 22, fontWeight: "800", textAlign: "center" },
  line: { fontSize: 16, color: "#EF4444", textAlign: "center" },
  row: { flexDirection: "row", gap: 10 },
  button: { flexGrow: 1, minHeight: 48, borderRadius: 14, alignItems: "center", justifyContent: "center", backgroundColor: "#EF4444" },
  buttonText: { color: "#FFFFFF", fontWeight: "800" },
});
