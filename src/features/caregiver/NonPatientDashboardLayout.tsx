import { Stack } from "expo-router";

export default function NonPatientDashboardLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
