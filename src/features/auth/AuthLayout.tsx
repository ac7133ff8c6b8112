import { Stack } from "expo-router";

/** The account-access screens: a plain stack without headers and without a guard. */
export default function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

export { AuthLayout };
