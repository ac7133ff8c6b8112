// A browser is never a phone: push registration stops with its own message.
export function isPhysicalDevice(): boolean {
  return false;
}

export function getConfiguredProjectId(): string | undefined {
  return undefined;
}
