/** Shared mock of "@/platform/dialogs": dialogs are recorded, never shown. */
export const showDialog = jest.fn();
