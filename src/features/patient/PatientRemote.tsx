import { useCallback, useEffect, useRef, useState, type ComponentType } from "react";
import { Animated, StyleSheet, Text, View } from "react-native";

import {
  AssistanceIcon,
  EmergencyIcon,
  FoodIcon,
  SatisfiedIcon,
  WaterIcon,
  type RequestIconProps,
} from "../../../assets/icons/requests";
import { EmergencyCountdownModal } from "./EmergencyCountdownModal";
import { createCommandQueue, patientCommand, PATIENT_DEVICE_ID } from "./patientCommand";
import { RemoteButton } from "./RemoteButton";
import { colors } from "@/components/ui/colors";
import { isTimeout } from "@/services/api/reply";
import { triggerAppHaptic } from "@/services/haptics";
import { onConnectionReplaced, onRealtimeEventLog, startPatientPresence } from "@/services/socket";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

export type RequestLabel = "Food" | "Water" | "Assistance" | "Emergency";
export type RemoteLabel = RequestLabel | "Satisfied";

export const SATISFIED_COOLDOWN_SECONDS = 5;

type SendState = "sending" | "sent";

interface ActiveRequest {
  /** Tells two requests of the same label apart. */
  id: number;
  label: RequestLabel;
  sendState: SendState;
}

export const PANEL_TINTS: Record<RequestLabel | "none", { backgroundColor: string; borderColor: string }> = {
  none: { backgroundColor: colors.neutralSurface, borderColor: colors.neutralLine },
  Food: { backgroundColor: colors.foodTint, borderColor: colors.dangerBorderStrong },
  Water: { backgroundColor: colors.waterTint, borderColor: colors.waterBorder },
  Assistance: { backgroundColor: colors.assistanceNeedTint, borderColor: colors.assistanceNeedBorder },
  Emergency: { backgroundColor: colors.dangerTint, borderColor: colors.emergencyNeedBorder },
};

/** What the banner says for an active request. */
export function requestBannerText(label: RequestLabel, sendState: SendState): string {
  if (label === "Emergency") {
    return sendState === "sent" ? "🚨 Emergency Alert Broadcasted!" : "🚨 Sending Emergency Alert…";
  }
  return sendState === "sent" ? `✓ Alert Sent: ${label}` : `Sending ${label} request…`;
}

/**
 * How a send that did not go through ended: "failed" (refused, no connection, a reply that was
 * not the backend's) or "unconfirmed" (no answer within the time limit: it may have arrived).
 */
export type SendFailure = "failed" | "unconfirmed";

/** What the banner says when a send did not go through. */
export function failureBannerText(label: RemoteLabel, kind: SendFailure = "failed"): string {
  if (kind === "unconfirmed") {
    if (label === "Emergency") return "⚠ Emergency alert could not be confirmed. Please try again.";
    if (label === "Satisfied") return "⚠ Satisfied could not be confirmed. Tap Satisfied to try again.";
    return `⚠ ${label} request could not be confirmed. Tap ${label} to try again.`;
  }
  if (label === "Emergency") return "⚠ Emergency alert NOT sent. Tap Emergency to try again.";
  if (label === "Satisfied") return "⚠ Satisfied was not sent. Tap Satisfied to try again.";
  return `⚠ ${label} request not sent. Check your connection and tap ${label} again.`;
}

/** A request as it may be put back: with the outcome of its own send, none if that failed. */
function restorable(
  request: ActiveRequest | null,
  outcomes: Map<number, "sent" | "failed">,
): ActiveRequest | null {
  if (!request) return null;
  const outcome = outcomes.get(request.id);
  if (outcome === "failed") return null;
  return outcome === "sent" ? { ...request, sendState: "sent" } : request;
}

const BUTTON_LOOKS: Record<RemoteLabel, { icon: ComponentType<RequestIconProps>; tint: string; iconTint?: string }> = {
  Food: { icon: FoodIcon, tint: colors.foodTint },
  Water: { icon: WaterIcon, tint: colors.waterTint },
  Assistance: { icon: AssistanceIcon, tint: colors.assistanceTint, iconTint: colors.assistance },
  Emergency: { icon: EmergencyIcon, tint: colors.secondary, iconTint: colors.textInverse },
  Satisfied: { icon: SatisfiedIcon, tint: colors.satisfiedTint },
};

/**
 * The patient's five-button remote. Food, Water and Assistance become the active request and are
 * sent at once; Emergency is sent when its countdown runs out; Satisfied, five seconds after a
 * request, clears it. A send that fails is shown in the banner and puts the remote back as it
 * was before that press, so the patient can try again.
 */
export interface PatientRemoteProps {
  /** Told when the emergency countdown opens and closes, so nothing is drawn over its Cancel. */
  onCountdownVisibleChange?: (visible: boolean) => void;
  /** Told when a request is sent, so nothing is drawn over its banner or its failure. */
  onCommandSent?: () => void;
}

export function PatientRemote({ onCountdownVisibleChange, onCommandSent }: PatientRemoteProps = {}) {
  const { user } = useAuth();
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  }, [user]);

  const [activeRequest, setActiveRequestState] = useState<ActiveRequest | null>(null);
  const activeRef = useRef<ActiveRequest | null>(null);
  const [cooldown, setCooldown] = useState(0);
  const [countdownVisible, setCountdownVisible] = useState(false);
  const countdownListener = useRef(onCountdownVisibleChange);
  useEffect(() => {
    countdownListener.current = onCountdownVisibleChange;
  }, [onCountdownVisibleChange]);
  useEffect(() => {
    countdownListener.current?.(countdownVisible);
  }, [countdownVisible]);
  const commandSentListener = useRef(onCommandSent);
  useEffect(() => {
    commandSentListener.current = onCommandSent;
  }, [onCommandSent]);
  // The send whose failure the banner shows; `seq` orders it among the presses.
  const [failure, setFailure] = useState<{ label: RemoteLabel; seq: number; kind: SendFailure } | null>(null);
  const failedLabel = failure?.label ?? null;

  const cooldownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [queue] = useState(createCommandQueue);
  const nextId = useRef(1);
  // How each request's send ended, for requests put back after a later failure.
  const outcomes = useRef(new Map<number, "sent" | "failed">());
  const mounted = useRef(true);
  const [bannerOpacity] = useState(() => new Animated.Value(0));

  const setActiveRequest = useCallback((next: ActiveRequest | null) => {
    activeRef.current = next;
    setActiveRequestState(next);
  }, []);

  const clearCooldownTimer = useCallback(() => {
    if (cooldownTimer.current) clearInterval(cooldownTimer.current);
    cooldownTimer.current = null;
  }, []);

  const startSatisfiedCooldown = useCallback(() => {
    clearCooldownTimer();
    let left = SATISFIED_COOLDOWN_SECONDS;
    setCooldown(left);
    cooldownTimer.current = setInterval(() => {
      left -= 1;
      setCooldown(left);
      if (left <= 0) clearCooldownTimer();
    }, 1000);
  }, [clearCooldownTimer]);

  useEffect(() => {
    mounted.current = true;
    const stopLog = onRealtimeEventLog("patientAlert", () => {
      console.log("🔥 PATIENT ALERT RECEIVED:");
    });
    let stopPresence = startPatientPresence();
    // The heartbeat belongs to one connection: a sign-in replaces it, so it moves to the new one.
    const stopReplaced = onConnectionReplaced(() => {
      stopPresence();
      stopPresence = startPatientPresence();
    });
    return () => {
      mounted.current = false;
      clearCooldownTimer();
      stopReplaced();
      stopPresence();
      stopLog();
    };
  }, [clearCooldownTimer]);

  /**
   * Sends one label. `request` is the request this press made active (none for Satisfied) and
   * `before` what was active before the press; a failure restores `before` when nothing was
   * pressed since. `seq` is the press's place in order.
   */
  const sendPatientCommand = useCallback(
    (label: RemoteLabel, request: ActiveRequest | null, before: ActiveRequest | null, seq: number) => {
      // A failure never covers that of a later press: a late Food failure must not hide the
      // failure of an emergency confirmed after it.
      const showFailure = (kind: SendFailure) =>
        setFailure((shown) => (shown && shown.seq > seq ? shown : { label, seq, kind }));
      const handleFailure = (kind: SendFailure) => {
        if (!mounted.current) return;
        const current = activeRef.current;
        const untouched = request ? current?.id === request.id : current === null;
        if (request) outcomes.current.set(request.id, "failed");
        if (untouched) {
          clearCooldownTimer();
          setCooldown(0);
          const restored = restorable(before, outcomes.current);
          setActiveRequest(restored);
          // A Satisfied for a request that never got through: that request's failure is the news.
          if (!request && before && !restored) return;
          showFailure(kind);
          return;
        }
        // Replaced by a later request: its failure matters only until that one has gone through.
        if (current?.sendState !== "sent") showFailure(kind);
      };

      commandSentListener.current?.();
      const userId = userRef.current?.id;
      if (!userId) {
        console.warn("No authenticated user id");
        handleFailure("failed");
        return;
      }
      const command = label.toUpperCase();
      queue
        .enqueue(command, () => patientCommand(PATIENT_DEVICE_ID, command, userId, []))
        .then(
          () => {
            if (!request) return;
            outcomes.current.set(request.id, "sent");
            if (!mounted.current) return;
            if (activeRef.current?.id === request.id) {
              setActiveRequest({ ...request, sendState: "sent" });
              // An earlier press's failure is outdated once this later one went through.
              setFailure((shown) => (shown && shown.seq < request.id ? null : shown));
            }
          },
          (error: unknown) => {
            // After a time-out the command may still have arrived: the patient is told it could
            // not be confirmed and may send it again (a second alert is better than none).
            if (isTimeout(error)) {
              console.warn("Patient command not confirmed in time:", describeError(error));
              handleFailure("unconfirmed");
              return;
            }
            console.error("Failed to send patient command:", describeError(error));
            handleFailure("failed");
          },
        );
    },
    [clearCooldownTimer, queue, setActiveRequest],
  );

  const makeRequest = useCallback(
    (label: RequestLabel) => {
      const before = activeRef.current;
      const request: ActiveRequest = { id: nextId.current++, label, sendState: "sending" };
      setFailure(null);
      setActiveRequest(request);
      startSatisfiedCooldown();
      sendPatientCommand(label, request, before, request.id);
    },
    [sendPatientCommand, setActiveRequest, startSatisfiedCooldown],
  );

  const handlePress = useCallback(
    (label: RemoteLabel) => {
      if (!userRef.current) {
        console.warn("No authenticated user");
        return;
      }
      if (label === "Emergency") {
        setCountdownVisible(true);
        return;
      }
      if (label === "Satisfied") {
        const before = activeRef.current;
        if (!before || cooldownTimer.current) return;
        clearCooldownTimer();
        setCooldown(0);
        setFailure(null);
        setActiveRequest(null);
        sendPatientCommand("Satisfied", null, before, nextId.current++);
        return;
      }
      if (activeRef.current) return;
      makeRequest(label);
    },
    [clearCooldownTimer, makeRequest, sendPatientCommand, setActiveRequest],
  );

  const handleConfirmEmergency = useCallback(() => {
    triggerAppHaptic("heavy");
    setCountdownVisible(false);
    if (!userRef.current) {
      console.warn("No authenticated user");
      return;
    }
    makeRequest("Emergency");
  }, [makeRequest]);

  const handleCancelEmergency = useCallback(() => {
    triggerAppHaptic("light");
    setCountdownVisible(false);
  }, []);

  const bannerText = failure
    ? failureBannerText(failure.label, failure.kind)
    : activeRequest
      ? requestBannerText(activeRequest.label, activeRequest.sendState)
      : null;
  const bannerShown = bannerText !== null;

  useEffect(() => {
    if (bannerShown) {
      Animated.timing(bannerOpacity, { toValue: 1, duration: 200, useNativeDriver: true }).start();
    } else {
      bannerOpacity.stopAnimation();
      bannerOpacity.setValue(0);
    }
  }, [bannerShown, bannerOpacity]);

  const tint = PANEL_TINTS[activeRequest?.label ?? "none"];
  const requestEnabled = activeRequest === null;

  const renderButton = (label: RemoteLabel, enabled: boolean, cooldownSeconds?: number) => {
    const look = BUTTON_LOOKS[label];
    return (
      <RemoteButton
        key={label}
        label={label}
        icon={look.icon}
        iconTintColor={look.iconTint}
        cardStyle={{ backgroundColor: look.tint }}
        isEmergency={label === "Emergency"}
        disabled={!enabled}
        cooldown={cooldownSeconds}
        onPress={() => handlePress(label)}
      />
    );
  };

  return (
    <View style={styles.container}>
      <View style={[styles.panel, tint]} testID="remote-panel">
        {bannerText !== null ? (
          <Animated.View
            style={[
              styles.banner,
              failure ? (failure.kind === "unconfirmed" ? styles.bannerUnconfirmed : styles.bannerFailed) : null,
              { opacity: bannerOpacity },
            ]}
            accessibilityLiveRegion="polite"
            accessibilityRole={failedLabel ? "alert" : undefined}
          >
            <Text style={styles.bannerText}>{bannerText}</Text>
          </Animated.View>
        ) : null}
        <View style={styles.row}>
          {renderButton("Food", requestEnabled)}
          {renderButton("Water", requestEnabled)}
        </View>
        <View style={styles.row}>
          {renderButton("Assistance", requestEnabled)}
          {renderButton("Emergency", true)}
        </View>
        <View style={[styles.row, styles.centredRow]}>
          {renderButton("Satisfied", activeRequest !== null && cooldown === 0, cooldown)}
        </View>
      </View>
      <EmergencyCountdownModal
        visible={countdownVisible}
        onCancel={handleCancelEmergency}
        onConfirm={handleConfirmEmergency}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: "center",
    justifyContent: "center",
    paddingTop: 64,
  },
  panel: {
    borderRadius: 36,
    borderWidth: 1.5,
    paddingVertical: 18,
    paddingHorizontal: 14,
    gap: 16,
  },
  row: {
    flexDirection: "row",
    gap: 16,
  },
  centredRow: {
    justifyContent: "center",
  },
  banner: {
    position: "absolute",
    top: -60,
    alignSelf: "center",
    zIndex: 10,
    elevation: 10,
    maxWidth: 320,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: colors.neutralStrong,
  },
  bannerFailed: {
    backgroundColor: colors.dangerText,
  },
  bannerUnconfirmed: {
    backgroundColor: colors.warningTextAlt,
  },
  bannerText: {
    color: colors.textInverse,
    fontSize: 15,
    fontWeight: "700",
    textAlign: "center",
  },
});
