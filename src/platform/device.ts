import Constants from "expo-constants";
import * as Device from "expo-device";

/** True on a physical phone, false on an emulator or simulator. */
export function isPhysicalDevice(): boolean {
  return Device.isDevice === true;
}

/** The push project id from the app's own configuration, when it has one. */
export function getConfiguredProjectId(): string | undefined {
  const fromEas = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas
    ?.projectId;
  if (typeof fromEas === "string" && fromEas !== "") return fromEas;
  const fromEasConfig = (Constants as unknown as { easConfig?: { projectId?: unknown } }).easConfig
    ?.projectId;
  return typeof fromEasConfig === "string" && fromEasConfig !== "" ? fromEasConfig : undefined;
}
