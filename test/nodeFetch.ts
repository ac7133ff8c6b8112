// The app's test set-up replaces `fetch` (and `AbortController`) with the phone's versions,
// which cannot reach a real server. Tests in the node environment that talk to a local HTTP
// server put Node's own back with this helper.
type HostGlobals = { fetch: typeof fetch; AbortController: typeof AbortController };

function hostGlobals(): HostGlobals {
  // `Buffer` comes from the host realm, so its Function constructor reaches the host's globals.
  const HostFunction = Buffer.constructor as FunctionConstructor;
  return new HostFunction("return globalThis")() as HostGlobals;
}

/** Installs Node's fetch and AbortController; returns the function that restores the previous ones. */
export function installNodeFetch(): () => void {
  const host = hostGlobals();
  const previousFetch = global.fetch;
  const previousAbortController = global.AbortController;
  global.fetch = host.fetch;
  global.AbortController = host.AbortController;
  return () => {
    global.fetch = previousFetch;
    global.AbortController = previousAbortController;
  };
}
