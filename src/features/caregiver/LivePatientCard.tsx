// Home's patient card with the shown patient's presence. The last status of every patient is
// kept as it arrives, also for one not shown (yet): the backend reports a status when it
// changes, so one that came before the patient load must not be dropped. Held here, so a status
// event re-renders this card alone. After a drop the statuses start over from what the backend
// reports on the new connection.
import { memo, useEffect, useState } from "react";

import { useReconnected } from "@/features/caregiver/liveReloads";
import PatientCard from "@/features/caregiver/PatientCard";
import { useLiveSubscription } from "@/features/caregiver/useLiveSubscription";
import { onPatientConnectionStatus } from "@/services/socket";

type ConnectionStatus = "CONNECTED" | "DISCONNECTED";

export interface LivePatientCardProps {
  /** The shown patient's id; absent without a shown patient. */
  patientId: string | undefined;
  name: string;
  onPress: () => void;
}

export default memo(function LivePatientCard({ patientId, name, onPress }: LivePatientCardProps) {
  const [statuses, setStatuses] = useState<ReadonlyMap<string, ConnectionStatus>>(() => new Map());

  useLiveSubscription(
    () =>
      onPatientConnectionStatus((event) => {
        console.log("🌐 Patient connection status:", event.status);
        setStatuses((known) => {
          if (known.get(event.patientId) === event.status) return known;
          return new Map(known).set(event.patientId, event.status);
        });
      }),
    [],
  );
  useReconnected(() => setStatuses(new Map()));

  const status: ConnectionStatus = (patientId && statuses.get(patientId)) || "DISCONNECTED";
  useEffect(() => {
    console.log("📡 CURRENT PATIENT INTERNET STATUS:", status);
    // Logged for each shown patient, with the status held for them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [patientId]);

  return <PatientCard name={name} internetStatus={status} onPress={onPress} />;
});
