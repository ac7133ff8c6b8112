// The caregiver dashboard stack: the tab bar first, the caregiver's further screens pushed over it.
import { Stack } from "expo-router";

export default function NonPatientLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
