/*
 * Simulates wrist sensors for patients who have a device. Starting it takes a round of readings at
 * once and then one per interval; each round walks the store's users, moves heart rate and
 * temperature by a small step, saves the reading and sends it to the caregivers. The state per
 * patient is made on first need and shared with `setOnWrist`, so taking a wrist off makes later
 * rounds skip that patient.
 */
import type { BackendContext } from "./context";

interface WristState {
  heartRate: number;
  temperature: number;
  batteryLevel: number;
  ticks: number;
  onWrist: boolean;
}

const pick = <T>(values: readonly T[]): T => values[Math.floor(Math.random() * values.length)];

/**
 * Moves a value by one step, reversing the step at a bound: 107 + 3 would pass 108, so the result
 * is 104. The range must be at least two steps wide, or the reversed step could leave it.
 */
function clampStep(value: number, step: number, min: number, max: number): number {
  const next = value + step;
  // At a bound the reading turns back, so every reading differs from the one before.
  if (next > max || next < min) return value - step;
  return next;
}

/**
 * Simulated wrist units: every patient with a registered device sends a reading every
 * `vitalsIntervalMs`. Each reading is stored and sent as "patientVitals" to the patient's
 * caregivers; heart rate and temperature change with every reading.
 */
export class WristSimulator {
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly wrists = new Map<string, WristState>();

  constructor(private readonly ctx: BackendContext) {}

  start(): void {
    // A second start while the timer runs does nothing, and an interval of zero or less keeps the
    // simulation off.
    if (this.timer || this.ctx.options.vitalsIntervalMs <= 0) return;
    this.tick();
    this.timer = setInterval(() => this.tick(), this.ctx.options.vitalsIntervalMs);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    // Clearing the field lets `start` run again; the wrist states stay, so readings go on from
    // where they were.
    this.timer = undefined;
  }

  /** Takes the wrist off (readings stop, caregivers are told) or puts it back on. */
  setOnWrist(patientId: string, onWrist: boolean): void {
    const state = this.stateOf(patientId);
    // Setting the state it already has sends nothing, so repeated calls do not tell the caregivers
    // twice.
    if (!state || state.onWrist === onWrist) return;
    state.onWrist = onWrist;
    if (!onWrist) {
      const deviceId = this.ctx.store.getUser(patientId)?.patientProfile?.deviceOwned ?? undefined;
      this.ctx.realtime.emitToCaregivers(patientId, "patientWristInactive", {
        patientId,
        deviceId,
        timestamp: new Date().toISOString(),
      });
    }
  }

  tick(): void {
    for (const user of this.ctx.store.users.values()) {
      const deviceId = user.patientProfile?.deviceOwned;
      if (user.role !== "PATIENT" || !deviceId) continue;
      const state = this.stateOf(user.id);
      if (!state || !state.onWrist) continue;
      state.ticks += 1;
      state.heartRate = clampStep(state.heartRate, pick([-3, -2, -1, 1, 2, 3]), 58, 108);
      // Rounding to one decimal keeps binary fraction errors from building up over many 0.1 steps.
      state.temperature = Math.round(clampStep(state.temperature, pick([-0.1, 0.1]), 36.1, 37.6) * 10) / 10;
      // The battery loses a point every 20 readings and jumps to 100 once it is at 5 or below.
      // From 88 it reaches 5 at reading 1660 and is full again at 1680.
      if (state.ticks % 20 === 0) state.batteryLevel = state.batteryLevel <= 5 ? 100 : state.batteryLevel - 1;
      const recordedAt = new Date().toISOString();
      const reading = this.ctx.store.addVital({
        patientId: user.id,
        deviceId,
        heartRate: state.heartRate,
        temperature: state.temperature,
        sensorContact: true,
        batteryLevel: state.batteryLevel,
        recordedAt,
      });
      this.ctx.realtime.emitToCaregivers(user.id, "patientVitals", {
        id: reading.id,
        deviceId,
        patientId: user.id,
        heartRate: reading.heartRate,
        temperature: reading.temperature,
        batteryLevel: reading.batteryLevel,
        sensorContact: true,
        receivedAt: recordedAt,
        recordedAt,
      });
    }
  }

  private stateOf(patientId: string): WristState | undefined {
    const existing = this.wrists.get(patientId);
    if (existing) return existing;
    const user = this.ctx.store.getUser(patientId);
    if (!user || user.role !== "PATIENT") return undefined;
    // `vitalsOf` gives the newest first, so a new state carries on from the last stored reading.
    const last = this.ctx.store.vitalsOf(patientId)[0];
    const state: WristState = {
      heartRate: last?.heartRate ?? 76,
      temperature: last?.temperature ?? 36.7,
      batteryLevel: last?.batteryLevel ?? 88,
      ticks: 0,
      onWrist: true,
    };
    this.wrists.set(patientId, state);
    return state;
  }
}
