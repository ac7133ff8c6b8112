import { openLink } from "@/platform/dialer";

/** The number as a "tel:" link: every character but digits and "+" removed. */
export function telLinkFor(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/[^0-9+]/g, "")}`;
}

/** Opens the dialer on the number; rejects when the phone cannot open it. */
export function dialNumber(phoneNumber: string): Promise<void> {
  return openLink(telLinkFor(phoneNumber));
}

/** The text of the alert shown when the dialer cannot be opened. */
export function callFailedMessage(phoneNumber: string): string {
  return `Cannot place call to ${phoneNumber}. Please verify your device dialer.`;
}
