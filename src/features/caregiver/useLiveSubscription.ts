// Keeps one realtime subscription alive for as long as the calling component wants it: it is
// made at once and made again on every new connection (a sign-in replaces the connection and
// drops every listener of the old one), so a screen never goes deaf.
import { useEffect, useLayoutEffect, useRef } from "react";

import { onConnectionReplaced } from "@/services/socket";

type Stop = () => void;

export function useLiveSubscription(subscribe: () => Stop, deps: readonly unknown[], enabled = true): void {
  const subscribeRef = useRef(subscribe);
  useLayoutEffect(() => {
    subscribeRef.current = subscribe;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    let stop: Stop = subscribeRef.current();
    const stopReplaced = onConnectionReplaced(() => {
      stop();
      stop = subscribeRef.current();
    });
    return () => {
      stopReplaced();
      stop();
    };
    // The caller lists what renews the subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, ...deps]);
}
