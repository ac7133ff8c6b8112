// Keeps one realtime subscription for as long as the calling component wants it. The socket
// module keeps a subscription on whichever connection is current (a sign-in replaces it), so it
// is made once per change of `deps` and ended on unmount.
import { useEffect, useLayoutEffect, useRef } from "react";

type Stop = () => void;

export function useLiveSubscription(subscribe: () => Stop, deps: readonly unknown[], enabled = true): void {
  const subscribeRef = useRef(subscribe);
  useLayoutEffect(() => {
    subscribeRef.current = subscribe;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    return subscribeRef.current();
    // The caller lists what renews the subscription.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, ...deps]);
}
