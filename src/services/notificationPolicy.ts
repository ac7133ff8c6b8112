// Placeholder foreground policy: installed once when the root layout's module loads.
export function installNotificationPolicy(): void {}
