// The browser has no secure store: the session lives in memory for the page's life.
export async function isSecureStoreAvailable(): Promise<boolean> {
  return false;
}

export async function getSecureItem(_key: string): Promise<string | null> {
  return null;
}

export async function setSecureItem(_key: string, _value: string): Promise<void> {}

export async function deleteSecureItem(_key: string): Promise<void> {}
