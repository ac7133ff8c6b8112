/*
 * Renders each listed settings screen with a mocked useAuth and expects one press on the sign-out
 * button to call signOut once.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import NonPatientSettingsScreen from "@/features/settings/NonPatientSettingsScreen";
import PatientSettingsScreen from "@/features/settings/PatientSettingsScreen";
import TabPatientSettingsScreen from "@/features/settings/TabPatientSettingsScreen";

const mockSignOut = jest.fn(() => Promise.resolve());
// The mocked useAuth returns signOut and nothing else.
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => ({ signOut: mockSignOut }) }));

test.each([
  ["NonPatientSettingsScreen", NonPatientSettingsScreen],
  ["PatientSettingsScreen", PatientSettingsScreen],
  ["PatientSettingsScreen", TabPatientSettingsScreen],
])("%s offers a working Sign out", async (title, Screen) => {
  // Clears calls left by the previous row, as all rows share one mock.
  mockSignOut.mockClear();
  render(<Screen />);
  expect(screen.getByText(title)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
  await waitFor(() => expect(mockSignOut).toHaveBeenCalledTimes(1));
});
