import { Stack } from "expo-router";

export default function NonPatientLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
