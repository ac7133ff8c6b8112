// Placeholder network banner: draws nothing until the network monitor exists.
export function NetworkStatusBanner() {
  return null;
}
