import { Stack } from "expo-router";

export default function PatientLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
