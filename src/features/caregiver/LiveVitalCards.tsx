// Home's live vitals on screen: the hook that feeds the store from live readings, stored replies
// and notices, and the cards that read it. Each card reads only what it shows, so a reading
// re-renders these cards and nothing else of Home.
import { memo, useEffect, useMemo, useState } from "react";

import CurrentVitals from "@/features/caregiver/CurrentVitals";
import LastUpdatedCard from "@/features/caregiver/LastUpdatedCard";
import { createLiveVitalsStore, useLiveVitals, type LiveVitalsStore } from "@/features/caregiver/liveVitals";
import VitalCard, { type VitalCardProps } from "@/features/caregiver/VitalCard";
import { sensibleHistory, sensibleVital, type VitalField } from "@/features/caregiver/vitalsDisplay";
import type { PatientVitals, VitalReading } from "@/schemas/domain";

export interface HomeLiveVitals {
  store: LiveVitalsStore;
  /** A live reading of the shown patient. */
  applyLive: (reading: PatientVitals) => void;
  /** A stored-readings reply (newest first, at least one) and the phone time its load started. */
  applyStored: (readings: readonly VitalReading[], startedAt: number) => void;
  /** "patientWristInactive". */
  wristInactive: () => void;
  /** Home regained focus. */
  focus: () => void;
  /** Another patient is shown. */
  clear: () => void;
}

const logReset = () => console.log("⏱️ No vitals received from wrist for 30s. Vitals reset & battery removed.");

/** The live vitals of one Home: values are checked here (what a body cannot show reads "--"). */
export function useHomeLiveVitals(): HomeLiveVitals {
  const [store] = useState(() => createLiveVitalsStore(logReset));
  useEffect(() => () => store.stopTimer(), [store]);
  return useMemo(
    () => ({
      store,
      applyLive(reading) {
        store.dispatch({
          type: "live",
          now: Date.now(),
          heartRate: typeof reading.heartRate === "number" ? sensibleVital("heartRate", reading.heartRate) : undefined,
          temperature: typeof reading.temperature === "number" ? sensibleVital("temperature", reading.temperature) : undefined,
          receivedAt: typeof reading.receivedAt === "string" ? reading.receivedAt : undefined,
          batteryLevel: typeof reading.batteryLevel === "number" ? reading.batteryLevel : null,
        });
      },
      applyStored(readings, startedAt) {
        const newest = readings[0];
        store.dispatch({
          type: "stored",
          now: Date.now(),
          startedAt,
          heartRateHistory: sensibleHistory("heartRate", readings.map((reading) => reading.heartRate).reverse()),
          temperatureHistory: sensibleHistory("temperature", readings.map((reading) => reading.temperature).reverse()),
          newest: {
            recordedAt: newest.recordedAt,
            heartRate: sensibleVital("heartRate", newest.heartRate),
            temperature: sensibleVital("temperature", newest.temperature),
            batteryLevel: newest.batteryLevel,
          },
        });
      },
      wristInactive: () => store.dispatch({ type: "inactive" }),
      focus: () => store.dispatch({ type: "focus", now: Date.now() }),
      clear: () => store.dispatch({ type: "clear" }),
    }),
    [store],
  );
}

export const LiveCurrentVitals = memo(function LiveCurrentVitals({ store }: { store: LiveVitalsStore }) {
  return <CurrentVitals isWristActive={useLiveVitals(store, (state) => state.isWristActive)} />;
});

type LiveVitalCardProps = Omit<VitalCardProps, "value" | "history" | "isActive" | "field"> & {
  store: LiveVitalsStore;
  field: VitalField;
};

export const LiveVitalCard = memo(function LiveVitalCard({ store, field, ...card }: LiveVitalCardProps) {
  const value = useLiveVitals(store, (state) => (field === "heartRate" ? state.heartRate : state.temperature));
  const history = useLiveVitals(store, (state) => (field === "heartRate" ? state.heartRateHistory : state.temperatureHistory));
  const isActive = useLiveVitals(store, (state) => state.isWristActive);
  return <VitalCard {...card} field={field} value={value} history={history} isActive={isActive} />;
});

export const LiveLastUpdatedCard = memo(function LiveLastUpdatedCard({ store }: { store: LiveVitalsStore }) {
  const lastUpdated = useLiveVitals(store, (state) => state.lastUpdated);
  const batteryLevel = useLiveVitals(store, (state) => state.batteryLevel);
  const isWristActive = useLiveVitals(store, (state) => state.isWristActive);
  return <LastUpdatedCard lastUpdated={lastUpdated} batteryLevel={batteryLevel} isWristActive={isWristActive} />;
});
