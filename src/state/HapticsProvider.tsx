// Placeholder haptics provider: passes its children through; the haptics work replaces it.
import React from "react";

export function HapticsProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
