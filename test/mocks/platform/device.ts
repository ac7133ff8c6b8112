/** Shared mock of "@/platform/device": a phone without a configured push project. */
export const isPhysicalDevice = jest.fn(() => true);
export const getConfiguredProjectId = jest.fn((): string | undefined => undefined);
