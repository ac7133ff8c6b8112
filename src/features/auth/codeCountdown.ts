import { useCallback, useEffect, useState } from "react";

/** A mailed code is valid this long, and a new one may be asked for after this wait (seconds). */
export const CODE_EXPIRY_SECONDS = 900;
export const RESEND_COOLDOWN_SECONDS = 30;

/** Keeps the digits of typed or pasted text, then the first six: "123 456" gives "123456". */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, 6);
}

/** "15:00", "0:09": minutes, a colon and two-digit seconds. */
export function formatTimeLeft(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

export function expiryLine(expirySeconds: number): string {
  return expirySeconds > 0 ? `Code expires in ${formatTimeLeft(expirySeconds)}` : "Verification code expired";
}

export interface CodeCountdown {
  /** Seconds until the code expires. */
  expiry: number;
  /** Seconds until a new code may be asked for. */
  cooldown: number;
  /** Both counters back to their full values (a new code was sent). */
  restart: () => void;
}

/**
 * The code's validity and the resend wait. While `running`, each counter above 0 drops by one
 * every second and stops at 0; otherwise both stand still.
 */
export function useCodeCountdown(running: boolean): CodeCountdown {
  const [counters, setCounters] = useState({ expiry: CODE_EXPIRY_SECONDS, cooldown: RESEND_COOLDOWN_SECONDS });

  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      setCounters((current) =>
        current.expiry === 0 && current.cooldown === 0
          ? current
          : { expiry: Math.max(0, current.expiry - 1), cooldown: Math.max(0, current.cooldown - 1) },
      );
    }, 1000);
    return () => clearInterval(timer);
  }, [running]);

  const restart = useCallback(
    () => setCounters({ expiry: CODE_EXPIRY_SECONDS, cooldown: RESEND_COOLDOWN_SECONDS }),
    [],
  );

  return { expiry: counters.expiry, cooldown: counters.cooldown, restart };
}
