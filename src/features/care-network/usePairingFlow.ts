// The state both pairing screens drive the confirmation sheet with: its visibility, the held
// preview, the preview-loading and connecting flags, and the two calls. The screens word the
// outcomes themselves.
//
// Overlapping previews: only the latest started one applies its reply. A preview that arrives
// after the sheet was closed is not shown; its failure still is (the owner shows the alert).
// One connect at a time: a second Connect while one is in flight sends nothing.
//
// `sheetKey` changes with every preview started: the owners key the sheet with it, so a sheet
// opened for another code always starts at "Confirm Patient" with an empty relationship, however
// the previous one was left (its own close, a success, or an owner that hid it).
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";

import {
  connectPatient,
  previewPatient,
  type ConnectOutcome,
  type ConnectRequest,
  type PatientPreview,
} from "@/services/api/pairing";
import { queryKeys } from "@/services/api/queryClient";

export type PreviewResult =
  | { kind: "shown" }
  | { kind: "not-found"; message: string | null }
  | { kind: "failed"; error: unknown }
  /** A newer preview was started, the sheet was closed before a found patient came, or the screen left. */
  | { kind: "dropped" };

export type ConnectResult = ConnectOutcome | { connected: false; error: unknown } | { dropped: true };

export function usePairingFlow(userId: string | undefined) {
  const queryClient = useQueryClient();
  const [sheetVisible, setSheetVisible] = useState(false);
  const [patient, setPatient] = useState<PatientPreview | null>(null);
  const [loadingPatient, setLoadingPatient] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [sheetKey, setSheetKey] = useState(0);
  const latestPreview = useRef(0);
  /** The preview whose sheet is open; 0 once the sheet was closed. */
  const openPreview = useRef(0);
  const connectingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const preview = useMutation({ mutationFn: previewPatient });
  const connect = useMutation({
    mutationFn: connectPatient,
    onSuccess: (outcome) => {
      // Every list of links of this user may have changed.
      if (outcome.connected) void queryClient.invalidateQueries({ queryKey: queryKeys.all(userId) });
    },
  });
  const { mutateAsync: askPreview } = preview;
  const { mutateAsync: askConnect } = connect;

  const startPreview = useCallback(
    async (connectionCode: string): Promise<PreviewResult> => {
      const request = ++latestPreview.current;
      openPreview.current = request;
      setSheetKey(request);
      setPatient(null);
      setLoadingPatient(true);
      setSheetVisible(true);
      const current = () => mounted.current && request === latestPreview.current;
      try {
        const outcome = await askPreview(connectionCode);
        if (!current()) return { kind: "dropped" };
        if (outcome.found) {
          if (openPreview.current !== request) return { kind: "dropped" };
          setPatient(outcome.patient);
          return { kind: "shown" };
        }
        setSheetVisible(false);
        return { kind: "not-found", message: outcome.message };
      } catch (error) {
        if (!current()) return { kind: "dropped" };
        setSheetVisible(false);
        return { kind: "failed", error };
      } finally {
        if (current()) setLoadingPatient(false);
      }
    },
    [askPreview],
  );

  const closeSheet = useCallback(() => {
    openPreview.current = 0;
    setSheetVisible(false);
    setPatient(null);
    setLoadingPatient(false);
  }, []);

  const startConnect = useCallback(
    async (request: ConnectRequest): Promise<ConnectResult> => {
      if (connectingRef.current) return { dropped: true };
      connectingRef.current = true;
      setConnecting(true);
      try {
        const outcome = await askConnect(request);
        if (!mounted.current) return { dropped: true };
        if (outcome.connected) setSheetVisible(false);
        return outcome;
      } catch (error) {
        if (!mounted.current) return { dropped: true };
        return { connected: false, error };
      } finally {
        connectingRef.current = false;
        if (mounted.current) setConnecting(false);
      }
    },
    [askConnect],
  );

  return { sheetKey, sheetVisible, patient, loadingPatient, connecting, startPreview, closeSheet, startConnect };
}
