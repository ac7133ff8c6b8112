// Placeholder emergency alert provider: passes its children through; the emergency work replaces it.
import React from "react";

export function EmergencyAlertProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
