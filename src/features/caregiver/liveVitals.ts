/**
 * Home's live vitals: the shown patient's heart rate and temperature, their sparklines, the
 * "Synced" line, the battery and the 30-second wrist liveness.
 *
 * `liveVitalsReducer` holds every rule and nothing else: it is pure (the clock comes with each
 * action) and is tested as a table. `createLiveVitalsStore` keeps one state per Home with a
 * subscription; `useLiveVitals` lets a card read only the part it shows, so a reading re-renders
 * the vital cards and what shows the reading, never the whole Home. The store arms the one
 * wrist timer from the state's `wristDeadline`.
 */
import { useSyncExternalStore } from "react";

import { formatManilaDate, formatManilaTime, isSameManilaDay, parseInstant } from "@/utils/manilaTime";

/** A reading counts as live for this long. */
export const WRIST_TIMEOUT_MS = 30000;
/** Live readings keep the sparklines to their last 8 points. */
export const HISTORY_LIMIT = 8;

export interface LiveVitalsState {
  isWristActive: boolean;
  /** null: no value to show ("--"), never a made-up 0. */
  heartRate: number | null;
  temperature: number | null;
  heartRateHistory: readonly number[];
  temperatureHistory: readonly number[];
  lastUpdated: string;
  batteryLevel: number | null;
  /** Phone time of the reading that last made the wrist active. */
  lastReadingTime: number | null;
  /** Phone time of the last live reading: older stored replies never override its liveness. */
  lastLiveAt: number | null;
  /** Phone time at which the wrist turns inactive unless a reading comes first; null: no timer. */
  wristDeadline: number | null;
  /** How many times the vitals were reset (the wrist turned or stayed inactive). */
  resets: number;
}

export const INITIAL_LIVE_VITALS: LiveVitalsState = {
  isWristActive: false,
  heartRate: null,
  temperature: null,
  heartRateHistory: [],
  temperatureHistory: [],
  lastUpdated: "",
  batteryLevel: null,
  lastReadingTime: null,
  lastLiveAt: null,
  wristDeadline: null,
  resets: 0,
};

/**
 * The values of the actions are already checked: a number a body can show, null for a value
 * that is no reading ("--", kept out of the sparkline), undefined for a field the reading lacks.
 */
export type LiveVitalsAction =
  | {
      type: "live";
      now: number;
      heartRate?: number | null;
      temperature?: number | null;
      /** With it, the "Synced" line and the battery (null: none) change. */
      receivedAt?: string;
      batteryLevel?: number | null;
    }
  | {
      type: "stored";
      now: number;
      /** When the load of these readings started. */
      startedAt: number;
      /** The readings' values a body can show, oldest first. */
      heartRateHistory: readonly number[];
      temperatureHistory: readonly number[];
      /** The newest stored reading. */
      newest: { recordedAt: string; heartRate: number | null; temperature: number | null; batteryLevel: number | null };
    }
  /** "patientWristInactive", or the wrist timer ran out. */
  | { type: "inactive" }
  /** Home regained focus: a last reading 30 s old or more turns the wrist inactive. */
  | { type: "focus"; now: number }
  /** Another patient is shown: nothing of the previous one stays. */
  | { type: "clear" };

/** "Today 5:05 pm" for a stored reading (no comma), "Today, 5:05 pm" for a live one. */
export function describeReadingTime(instant: string, live: boolean, now: number): string {
  const time = formatManilaTime(instant);
  if (isSameManilaDay(instant, now)) return `${live ? "Today," : "Today"} ${time}`;
  return `${formatManilaDate(instant)} ${time}`;
}

/** The wrist inactive: no values, no battery, no timer; the histories and the times stay. */
function inactive(state: LiveVitalsState): LiveVitalsState {
  return {
    ...state,
    isWristActive: false,
    heartRate: null,
    temperature: null,
    batteryLevel: null,
    wristDeadline: null,
    resets: state.resets + 1,
  };
}

function appended(history: readonly number[], value: number | null | undefined): readonly number[] {
  return typeof value === "number" ? [...history, value].slice(-HISTORY_LIMIT) : history;
}

export function liveVitalsReducer(state: LiveVitalsState, action: LiveVitalsAction): LiveVitalsState {
  switch (action.type) {
    case "live": {
      const next: LiveVitalsState = {
        ...state,
        isWristActive: true,
        lastLiveAt: action.now,
        lastReadingTime: action.now,
        wristDeadline: action.now + WRIST_TIMEOUT_MS,
      };
      if (action.heartRate !== undefined) {
        next.heartRate = action.heartRate;
        next.heartRateHistory = appended(state.heartRateHistory, action.heartRate);
      }
      if (action.temperature !== undefined) {
        next.temperature = action.temperature;
        next.temperatureHistory = appended(state.temperatureHistory, action.temperature);
      }
      if (action.receivedAt !== undefined && action.receivedAt !== "") {
        next.lastUpdated = describeReadingTime(action.receivedAt, true, action.now);
        next.batteryLevel = action.batteryLevel ?? null;
      }
      return next;
    }
    case "stored": {
      const { newest, now, startedAt } = action;
      const newestAt = parseInstant(newest.recordedAt);
      // The history and the time line of a stored reply always show.
      const shown: LiveVitalsState = {
        ...state,
        heartRateHistory: action.heartRateHistory,
        temperatureHistory: action.temperatureHistory,
        lastUpdated: describeReadingTime(newest.recordedAt, false, now),
      };
      const liveAt = state.lastLiveAt;
      // A live reading that came while this load ran, or that is newer than the stored one,
      // keeps deciding the wrist liveness.
      if (liveAt !== null && (liveAt >= startedAt || liveAt > newestAt)) return shown;
      // Nor does a stored reading dated ahead of the phone's clock (the backend's clock runs
      // ahead) turn a wrist inactive that a live reading of the last 30 s keeps active.
      if (liveAt !== null && now - liveAt < WRIST_TIMEOUT_MS && newestAt > now) return shown;
      const age = now - newestAt;
      if (age >= 0 && age < WRIST_TIMEOUT_MS) {
        return {
          ...shown,
          isWristActive: true,
          heartRate: newest.heartRate,
          temperature: newest.temperature,
          batteryLevel: newest.batteryLevel,
          lastReadingTime: newestAt,
          wristDeadline: newestAt + WRIST_TIMEOUT_MS,
        };
      }
      return inactive(shown);
    }
    case "inactive":
      return inactive(state);
    case "focus":
      return state.lastReadingTime !== null && action.now - state.lastReadingTime >= WRIST_TIMEOUT_MS ? inactive(state) : state;
    case "clear":
      return { ...INITIAL_LIVE_VITALS, resets: state.resets };
    default:
      return state;
  }
}

export interface LiveVitalsStore {
  getState: () => LiveVitalsState;
  dispatch: (action: LiveVitalsAction) => void;
  subscribe: (listener: () => void) => () => void;
  /** Cancels the pending wrist timer (when Home goes away). */
  stopTimer: () => void;
}

/**
 * One Home's live vitals. Each reset (the timer, a wrist-inactive notice, a stale stored reply,
 * a stale focus) calls `onReset`; the one wrist timer follows `wristDeadline`.
 */
export function createLiveVitalsStore(onReset?: () => void): LiveVitalsStore {
  let state = INITIAL_LIVE_VITALS;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<() => void>();

  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  function dispatch(action: LiveVitalsAction) {
    const previous = state;
    state = liveVitalsReducer(state, action);
    if (state.wristDeadline !== previous.wristDeadline) {
      stopTimer();
      const deadline = state.wristDeadline;
      if (deadline !== null) {
        timer = setTimeout(() => {
          timer = null;
          dispatch({ type: "inactive" });
        }, Math.max(0, deadline - Date.now()));
      }
    }
    if (state.resets !== previous.resets) onReset?.();
    if (state !== previous) listeners.forEach((listener) => listener());
  }

  return {
    getState: () => state,
    dispatch,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    stopTimer,
  };
}

/** The part of the live vitals a card shows; the card re-renders only when that part changes. */
export function useLiveVitals<T>(store: LiveVitalsStore, select: (state: LiveVitalsState) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
