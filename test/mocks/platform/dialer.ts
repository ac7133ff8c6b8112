/** Shared mock of "@/platform/dialer": every link opens. */
export const openLink = jest.fn((_url: string) => Promise.resolve());
export const canOpenLink = jest.fn((_url: string) => Promise.resolve(true));
