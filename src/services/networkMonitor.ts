// Placeholder network monitor: the HTTP client reports requests that got no answer here.
export function reportNetworkError(): void {}
