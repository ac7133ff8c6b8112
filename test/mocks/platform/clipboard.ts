/** Shared mock of "@/platform/clipboard": every write succeeds. */
export const copyText = jest.fn((_text: string) => Promise.resolve());
