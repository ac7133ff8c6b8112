/**
 * The app-wide owner of the emergency alert state. It turns realtime "patientAlert" events,
 * received notifications and tapped notifications (the one that opened the app included) into one
 * emergency state and runs the siren while an emergency is active. It also turns realtime
 * "pillReminder" events into notices, for every role. It draws nothing: `EmergencyAlertHost`
 * (src/features/emergency), mounted by the root layout, reads this state and shows the dialog.
 *
 * A user signed in as "PATIENT" never gets the emergency. Everyone else does, also an app with
 * nobody signed in (it can still receive and open notifications).
 *
 * - Realtime subscriptions stay on whichever connection is current (the socket module moves them
 *   at a sign-in or an onboarding completion), whatever the order of the session's awaits, so a
 *   caregiver never silently stops receiving emergencies.
 * - Each notification response is handled once. Notifications that arrive while the session is
 *   still loading wait for it, so the role is known when they are judged.
 * - One emergency event (a patient and the moment it was raised) reaches the phone over the
 *   realtime connection and as a push. Once it has ended it is not raised again by its other copy,
 *   nor by the catch-up after a restart or a new sign-in (the ended events are remembered per
 *   user on the phone, src/services/emergency/endedEmergencies.ts).
 * - ACKNOWLEDGE and VIEW PATIENT end the emergency the dialog showed, not one that arrived in the
 *   same moment and was not yet on the screen.
 * - Nothing a handler meets can throw out of the provider: it sits over every screen.
 */
import { router } from "expo-router";
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import { ROUTES } from "@/routes";
import {
  buildEmergencyAlertData,
  classifyNotification,
  classifyRealtimeAlert,
  withEmergency,
  withoutSatisfied,
  withoutShown,
  type EmergencyAlertData,
  type EmergencyAlertInput,
  type EmergencyEventKeys,
  type NotificationFacts,
  type SessionFacts,
} from "@/services/emergency/emergencyAlerts";
import { findPendingEmergencies } from "@/services/emergency/catchUp";
import { rememberEndedEmergencies, withoutEndedEmergencies } from "@/services/emergency/endedEmergencies";
import { createPillNoticeQueue, type PillNoticeQueue } from "@/services/emergency/pillReminderNotice";
import { playEmergencySiren, stopEmergencySiren } from "@/services/emergency/siren";
import {
  addNotificationReceivedListener,
  addNotificationResponseListener,
  getLastNotificationResponse,
  type AppNotification,
  type AppNotificationResponse,
} from "@/platform/notifications";
import type { PillReminderEvent } from "@/schemas/domain";
import {
  onConnectionState,
  onPatientAlertLenient,
  onPillReminder,
  type LenientPatientAlert,
} from "@/services/socket";
import { useAuth } from "@/state/AuthProvider";
import { commitFirst } from "@/state/commitFirst";
import { coalesceReloads } from "@/utils/coalesce";
import { describeError } from "@/utils/describeError";
import { afterNextFrame } from "@/utils/nextFrame";

export type { EmergencyAlertData, EmergencyAlertInput } from "@/services/emergency/emergencyAlerts";

export interface EmergencyAlertContextValue {
  isEmergencyActive: boolean;
  /** The emergency shown now, or null. */
  emergencyData: EmergencyAlertData | null;
  /** Emergencies of other patients waiting behind the shown one. */
  waitingEmergencyCount: number;
  triggerEmergencyAlert: (alert: EmergencyAlertInput) => void;
  /** Ends the shown emergency. */
  dismissEmergencyAlert: () => void;
  /**
   * Ends the emergency a dialog showed (ACKNOWLEDGE, VIEW PATIENT): one that went on top in the
   * same moment, before the dialog showed it, stays and is shown next.
   */
  acknowledgeEmergency: (shown: EmergencyAlertData | null) => void;
}

const inactiveValue: EmergencyAlertContextValue = {
  isEmergencyActive: false,
  emergencyData: null,
  waitingEmergencyCount: 0,
  triggerEmergencyAlert: () => {},
  dismissEmergencyAlert: () => {},
  acknowledgeEmergency: () => {},
};

/**
 * The provider's current value, read by the components that use it. The context itself never
 * changes, so a new emergency re-renders only those readers (the dialog's host), not a search
 * through every screen below the provider for them.
 */
interface EmergencyAlertStore {
  get: () => EmergencyAlertContextValue;
  subscribe: (listener: () => void) => () => void;
  set: (next: EmergencyAlertContextValue) => void;
}

function createEmergencyAlertStore(initial: EmergencyAlertContextValue): EmergencyAlertStore {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      if (next === current) return;
      current = next;
      listeners.forEach((listener) => listener());
    },
  };
}

const inactiveStore = createEmergencyAlertStore(inactiveValue);

export const EmergencyAlertContext = createContext<EmergencyAlertStore>(inactiveStore);

export function useEmergencyAlert(): EmergencyAlertContextValue {
  const store = useContext(EmergencyAlertContext);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

interface PendingNotification {
  facts: NotificationFacts;
  tapped: boolean;
}

function notificationFacts(notification: AppNotification | null | undefined): NotificationFacts {
  const request = notification?.request;
  return {
    identifier: request?.identifier,
    title: request?.content?.title,
    data: request?.content?.data,
  };
}

/** One key per response, so a response met again (listener, then last-response query) is handled once. */
function responseKey(response: AppNotificationResponse): string {
  const notification = response.notification;
  return [
    notification?.request?.identifier ?? "",
    String(notification?.date ?? ""),
    response.actionIdentifier ?? "",
  ].join("|");
}

const NO_EVENT_KEYS: EmergencyEventKeys = { match: [], names: [] };

/** How many ended emergency events are remembered, so their late copies are not raised again. */
const ENDED_EVENTS_KEPT = 200;

function safely(stop: () => void): void {
  try {
    stop();
  } catch (error) {
    console.warn("Failed to end a subscription:", describeError(error));
  }
}

export function EmergencyAlertProvider({ children }: { children: React.ReactNode }) {
  const { user, loading } = useAuth();
  const userId = typeof user?.id === "string" && user.id !== "" ? user.id : null;
  const role = typeof user?.role === "string" ? user.role : null;

  const [emergencies, setEmergencies] = useState<EmergencyAlertData[]>([]);
  // The source of truth for handlers that run before the next render.
  const emergenciesRef = useRef<EmergencyAlertData[]>([]);
  const sessionRef = useRef<SessionFacts>({ userId, role });
  const loadingRef = useRef(loading);
  const pendingRef = useRef<PendingNotification[]>([]);
  const handledResponsesRef = useRef(new Set<string>());
  // The event keys of each emergency in the list, and of the events that have ended.
  const eventKeysRef = useRef(new WeakMap<EmergencyAlertData, string[]>());
  const endedEventsRef = useRef(new Set<string>());
  // When a "SATISFIED" last arrived, per patient id ("" for one without), so a catch-up that was
  // asked before it never raises what it ended.
  const satisfiedAtRef = useRef(new Map<string, number>());

  // Kept first, so every effect below sees the current session.
  useEffect(() => {
    sessionRef.current = { userId, role };
    loadingRef.current = loading;
  }, [userId, role, loading]);

  /**
   * Sets the list; the events of the entries that leave it count as ended. `atOnce` (only from
   * outside React's rendering: a realtime event, an awaited call) commits it on its own, ahead of
   * the screens' updates of the same event.
   */
  const setEmergencyList = useCallback((next: EmergencyAlertData[], atOnce = false) => {
    const ended = endedEventsRef.current;
    const endedNow: string[] = [];
    for (const entry of emergenciesRef.current) {
      if (next.includes(entry)) continue;
      for (const key of eventKeysRef.current.get(entry) ?? []) {
        ended.delete(key);
        ended.add(key);
        endedNow.push(key);
      }
    }
    while (ended.size > ENDED_EVENTS_KEPT) ended.delete(ended.values().next().value as string);
    const endedBy = sessionRef.current.userId;
    if (endedBy && endedNow.length > 0) void rememberEndedEmergencies(endedBy, endedNow);
    emergenciesRef.current = next;
    if (atOnce) commitFirst(() => setEmergencies(next));
    else setEmergencies(next);
  }, []);

  const replaceEmergencies = useCallback(
    (next: EmergencyAlertData[], atOnce = false) => {
      const wasActive = emergenciesRef.current.length > 0;
      setEmergencyList(next, atOnce);
      if (next.length > 0) {
        // The siren ignores a start while it runs, so a replaced emergency keeps it going.
        void playEmergencySiren();
      } else if (wasActive) {
        void stopEmergencySiren();
      }
    },
    [setEmergencyList],
  );

  const raiseEmergency = useCallback(
    (alert: EmergencyAlertInput, eventKeys: EmergencyEventKeys = NO_EVENT_KEYS, unlessShown = false, atOnce = false) => {
      if (sessionRef.current.role === "PATIENT") return;
      try {
        // The other copy of an emergency that has already ended.
        if (eventKeys.match.some((key) => endedEventsRef.current.has(key))) return;
        // A caught-up emergency that is on the list already (its realtime alert came after all).
        if (
          unlessShown &&
          emergenciesRef.current.some((entry) =>
            (eventKeysRef.current.get(entry) ?? []).some((key) => eventKeys.match.includes(key)),
          )
        ) {
          return;
        }
        const next = withEmergency(emergenciesRef.current, buildEmergencyAlertData(alert ?? {}));
        if (eventKeys.names.length > 0) eventKeysRef.current.set(next[next.length - 1], [...eventKeys.names]);
        replaceEmergencies(next, atOnce);
      } catch (error) {
        console.error("Failed to raise the emergency alert:", describeError(error));
      }
    },
    [replaceEmergencies],
  );

  const triggerEmergencyAlert = useCallback((alert: EmergencyAlertInput) => raiseEmergency(alert), [raiseEmergency]);

  const endList = useCallback(
    (next: EmergencyAlertData[]) => {
      setEmergencyList(next);
      if (next.length === 0) void stopEmergencySiren();
    },
    [setEmergencyList],
  );

  const dismissEmergencyAlert = useCallback(() => endList(withoutShown(emergenciesRef.current)), [endList]);

  const endSatisfied = useCallback(
    (patientId: string | undefined) => {
      const current = emergenciesRef.current;
      if (current.length === 0) return;
      const next = withoutSatisfied(current, patientId);
      if (next.length !== current.length) replaceEmergencies(next);
    },
    [replaceEmergencies],
  );

  // A patient never gets the emergency, also not one raised before the patient signed in.
  useEffect(() => {
    if (role === "PATIENT" && emergenciesRef.current.length > 0) replaceEmergencies([]);
  }, [role, replaceEmergencies]);

  // ----- Realtime --------------------------------------------------------------------------

  const handleRealtimeAlert = useCallback(
    (alert: LenientPatientAlert) => {
      try {
        // Written once the dialog's first frame is drawn (on the web; on Android at once).
        afterNextFrame(() => console.log("🚨 EmergencyAlertContext received socket alert:"));
        const action = classifyRealtimeAlert(alert, sessionRef.current);
        if (action.kind === "satisfied") {
          satisfiedAtRef.current.set(action.patientId ?? "", Date.now());
          endSatisfied(action.patientId);
        }
        // Drawn at once, before the screens' own updates of this alert.
        else if (action.kind === "emergency") raiseEmergency(action.input, action.eventKeys, false, true);
      } catch (error) {
        console.error("Failed to handle a realtime alert:", describeError(error));
      }
    },
    [endSatisfied, raiseEmergency],
  );

  // Pill dialogs wait while an emergency is shown, so they never cover ACKNOWLEDGE or the call.
  // Made with the first reminder.
  const pillQueueRef = useRef<PillNoticeQueue | null>(null);

  const handlePillReminder = useCallback((reminder: PillReminderEvent) => {
    console.log("💊 EmergencyAlertContext received pill reminder:");
    pillQueueRef.current ??= createPillNoticeQueue(
      () => emergenciesRef.current.length > 0 && sessionRef.current.role !== "PATIENT",
    );
    void pillQueueRef.current.add(reminder, sessionRef.current.role);
  }, []);

  // The socket module keeps these on whichever connection is current (sign-in, onboarding
  // completion), so they are made again only for another user or role.
  useEffect(() => {
    const stops: (() => void)[] = [];
    try {
      // Heard first, so the dialog is drawn before the screens' own updates of the same alert;
      // an emergency whose other fields are odd still arrives.
      stops.push(onPatientAlertLenient(handleRealtimeAlert));
      if (userId) stops.push(onPillReminder(handlePillReminder));
    } catch (error) {
      console.error("Failed to subscribe to realtime alerts:", describeError(error));
    }
    return () => {
      stops.forEach(safely);
    };
  }, [userId, role, handleRealtimeAlert, handlePillReminder]);

  // ----- Catch-up ---------------------------------------------------------------------------

  // An emergency raised while the connection was down never arrives as a realtime alert: for a
  // caregiver, the patients' latest requests are read at sign-in (or a start signed in) and each
  // time the connection comes back. Runs coalesce: while one runs, further asks make one more.
  useEffect(() => {
    if (loading || !userId || role !== "NON_PATIENT") return;
    let active = true;
    const catchUp = coalesceReloads(async () => {
      const startedAt = Date.now();
      let found;
      try {
        // Those that ended on this phone before a restart or a sign-in stay ended.
        found = await withoutEndedEmergencies(userId, await findPendingEmergencies(userId));
      } catch (error) {
        console.warn("Failed to catch up emergency alerts:", describeError(error));
        return;
      }
      if (!active || sessionRef.current.userId !== userId || sessionRef.current.role !== "NON_PATIENT") return;
      for (const emergency of found) {
        const satisfiedAt = Math.max(
          satisfiedAtRef.current.get(emergency.patientId) ?? -Infinity,
          satisfiedAtRef.current.get("") ?? -Infinity,
        );
        if (satisfiedAt >= startedAt) continue;
        raiseEmergency(emergency.input, emergency.eventKeys, true, true);
      }
    });
    catchUp();
    let stop: () => void = () => {};
    try {
      stop = onConnectionState((state, previous) => {
        if (state === "connected" && previous !== "connected") catchUp();
      });
    } catch (error) {
      console.error("Failed to follow the connection state:", describeError(error));
    }
    return () => {
      active = false;
      safely(stop);
    };
  }, [loading, userId, role, raiseEmergency]);

  // ----- Notifications ---------------------------------------------------------------------

  const judgeNotification = useCallback(
    ({ facts, tapped }: PendingNotification) => {
      try {
        const action = classifyNotification(facts, tapped, sessionRef.current);
        if (action.kind === "emergency") {
          if (action.fromSiren) {
            // The siren's own notice: received, it is only the siren running; tapped while an
            // emergency is shown, it changes nothing. Tapped with nothing shown (the app lost its
            // state), it raises the emergency with what it carries.
            if (!tapped || emergenciesRef.current.length > 0) return;
          }
          raiseEmergency(action.input, action.eventKeys);
        } else if (action.kind === "openDashboard") {
          try {
            router.push(ROUTES.caregiverHome);
          } catch (error) {
            console.warn("Could not navigate to dashboard:", describeError(error));
          }
        }
      } catch (error) {
        console.error("Failed to handle a notification:", describeError(error));
      }
    },
    [raiseEmergency],
  );

  const takeNotification = useCallback(
    (entry: PendingNotification) => {
      if (loadingRef.current) pendingRef.current.push(entry);
      else judgeNotification(entry);
    },
    [judgeNotification],
  );

  const takeResponse = useCallback(
    (response: AppNotificationResponse | null | undefined) => {
      if (!response) return;
      let key: string;
      try {
        key = responseKey(response);
      } catch {
        return;
      }
      if (handledResponsesRef.current.has(key)) return;
      handledResponsesRef.current.add(key);
      takeNotification({ facts: notificationFacts(response.notification), tapped: true });
    },
    [takeNotification],
  );

  useEffect(() => {
    const subscriptions: { remove(): void }[] = [];
    // A notification service that fails to listen must not take the screens down with it.
    try {
      subscriptions.push(
        addNotificationReceivedListener((notification) => {
          takeNotification({ facts: notificationFacts(notification), tapped: false });
        }),
      );
      subscriptions.push(addNotificationResponseListener((response) => takeResponse(response)));
    } catch (error) {
      console.error("Failed to listen for notifications:", describeError(error));
    }
    return () => {
      subscriptions.forEach((subscription) => safely(() => subscription.remove()));
    };
  }, [takeNotification, takeResponse]);

  // Once the session has loaded, and again on each change of role: first what arrived while it
  // loaded, then the last response (at a cold start, the one that opened the app).
  useEffect(() => {
    if (loading) return;
    let current = true;
    const waiting = pendingRef.current;
    pendingRef.current = [];
    waiting.forEach(judgeNotification);
    Promise.resolve()
      .then(() => getLastNotificationResponse())
      .then((response) => {
        if (current) takeResponse(response);
      })
      .catch((error: unknown) => {
        console.warn("Failed to read the last notification response:", describeError(error));
      });
    return () => {
      current = false;
    };
  }, [loading, role, judgeNotification, takeResponse]);

  // The siren stops when the provider goes away.
  useEffect(
    () => () => {
      if (emergenciesRef.current.length > 0) void stopEmergencySiren();
    },
    [],
  );

  // A patient never sees the emergency, also not in the render before the list is cleared.
  const emergencyData = emergencies.length > 0 && role !== "PATIENT" ? emergencies[emergencies.length - 1] : null;
  const isEmergencyActive = emergencyData !== null;

  // The pill dialogs held back by an emergency come once it has ended.
  useEffect(() => {
    if (!isEmergencyActive) pillQueueRef.current?.resume();
  }, [isEmergencyActive]);

  const acknowledgeEmergency = useCallback(
    (shown: EmergencyAlertData | null) => {
      const current = emergenciesRef.current;
      if (shown === null || !current.includes(shown)) {
        if (current.length === 0) void stopEmergencySiren();
        return;
      }
      endList(current.filter((entry) => entry !== shown));
    },
    [endList],
  );

  const value = useMemo<EmergencyAlertContextValue>(
    () => ({
      isEmergencyActive,
      emergencyData,
      waitingEmergencyCount: isEmergencyActive ? emergencies.length - 1 : 0,
      triggerEmergencyAlert,
      dismissEmergencyAlert,
      acknowledgeEmergency,
    }),
    [isEmergencyActive, emergencyData, emergencies.length, triggerEmergencyAlert, dismissEmergencyAlert, acknowledgeEmergency],
  );

  const [store] = useState(() => createEmergencyAlertStore(inactiveValue));
  // Its readers render in the same commit (a store update in a layout effect is rendered at
  // once), and take the real value before anything can be pressed.
  useLayoutEffect(() => store.set(value), [store, value]);

  return <EmergencyAlertContext.Provider value={store}>{children}</EmergencyAlertContext.Provider>;
}
