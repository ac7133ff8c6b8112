import { Stack } from "expo-router";

export default function PatientDashboardLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
