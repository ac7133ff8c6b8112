// The app's interface icons, drawn as vector components: each takes a size and a colour (tint).
export type { UiIconProps } from "./types";
export { AssistantIcon } from "./AssistantIcon";
export { BellIcon } from "./BellIcon";
export { EmailIcon } from "./EmailIcon";
export { GoogleIcon } from "./GoogleIcon";
export { LogoutIcon } from "./LogoutIcon";
export { PadlockIcon } from "./PadlockIcon";
export { SettingsIcon } from "./SettingsIcon";
export { UserIcon } from "./UserIcon";
