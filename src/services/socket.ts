// Placeholder realtime client: without a connection it only warns.
export function initSocket(): null {
  console.warn("⚠️ No access token available for Socket.IO");
  return null;
}

export function closeSocket(): void {}
