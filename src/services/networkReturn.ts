/**
 * The network monitor's news that the network came back (its verdict went from offline to
 * online), for what waits for it without depending on the monitor (the realtime connection, which
 * the monitor itself watches). Imports no service, so both sides can use it.
 */
import { describeError } from "@/utils/describeError";

const listeners = new Set<() => void>();

/** Calls `listener` each time the network comes back; returns the stop function. */
export function onNetworkReturn(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Told by the network monitor when its verdict turns to online. */
export function announceNetworkReturn(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.warn("A network-return listener failed:", describeError(error));
    }
  }
}
