export type { RequestIconProps } from "./types";
export { FoodIcon } from "./FoodIcon";
export { WaterIcon } from "./WaterIcon";
export { AssistanceIcon } from "./AssistanceIcon";
export { EmergencyIcon } from "./EmergencyIcon";
export { SatisfiedIcon } from "./SatisfiedIcon";
