// Home inside the real router, with the real connect-first prompt and real focus events.
import { router as appRouter } from "expo-router";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";

import { resetRealtime } from "../../../test/fakeRealtime";
import Home from "@/features/caregiver/HomeScreen";
import { apiClient } from "@/services/apiClient";
import { getUserById } from "@/services/rawUserCalls";

import { renderRouterWithProviders as renderRouter } from "../../../test/renderWithProviders";

// The socket and the backend calls are faked, but the router, the dashboard layout and the prompt
// are real, which is why this test sits apart from the other Home tests.
jest.mock("@/services/socket", () => jest.requireActual("../../../test/fakeRealtime").fakeSocketModule);
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn(), get: jest.fn() } }));
jest.mock("@/services/rawUserCalls", () => ({ getUserById: jest.fn() }));
jest.mock("@/services/haptics", () => ({ triggerAppHaptic: jest.fn() }));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => ({ user: { id: "caregiver-1", role: "NON_PATIENT" } }) }));
jest.mock("@expo/vector-icons", () => {
  const { createElement } = jest.requireActual("react");
  const glyph = ({ name }: { name: string }) => createElement("Glyph", { testID: `glyph-${name}` });
  return { Ionicons: glyph, MaterialCommunityIcons: glyph };
});

const envelope = (data: unknown) => ({ data: { status: "success", code: 200, data } });

// Vitals answer with an empty list and posts with null, so the lookup answer alone decides whether
// the prompt shows.
beforeEach(() => {
  resetRealtime();
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  (apiClient.get as jest.Mock).mockResolvedValue(envelope([]));
  (apiClient.post as jest.Mock).mockResolvedValue(envelope(null));
});

// Puts console.log and console.warn back after the test.
afterEach(() => jest.restoreAllMocks());

test("without a patient the prompt shows; its scan button opens the scanner, and a patient found on return hides it", async () => {
  const lookUp = getUserById as jest.Mock;
  // A readable answer with an empty connection list is what brings up the prompt.
  lookUp.mockResolvedValue(envelope({ id: "caregiver-1", nonPatientConnections: [] }));
  // The keys are route file paths. The layout is the app's own, so focus and blur behave as on a
  // device. The scanner is reduced to one text, since reaching it is all that is checked.
  const router = renderRouter(
    {
      "nonpatient/dashboard/_layout": jest.requireActual("@/features/caregiver/NonPatientDashboardLayout").default,
      "nonpatient/dashboard/index": Home,
      "nonpatient/dashboard/scan-patient": () => <Text>Scanner</Text>,
    },
    { initialUrl: "/nonpatient/dashboard" },
  );
  expect(await screen.findByText("Connect a Patient First")).toBeTruthy();
  fireEvent.press(screen.getByText("Scan Patient QR Code"));
  expect(await screen.findByText("Scanner")).toBeTruthy();
  expect(router.getPathname()).toBe("/nonpatient/dashboard/scan-patient");

  // The new answer must be set before going back, because regaining focus is what makes Home look
  // up the patient again.
  lookUp.mockResolvedValue(
    envelope({
      id: "caregiver-1",
      nonPatientConnections: [{ id: "l1", currentPatient: true, patient: { id: "p1", firstName: "Lola", lastName: "Basyang" } }],
    }),
  );
  act(() => appRouter.back());
  expect(await screen.findByText("Lola Basyang")).toBeTruthy();
  // Waits instead of checking at once, since the prompt may leave the tree a little after the
  // patient's name appears.
  await waitFor(() => expect(screen.queryByText("Connect a Patient First")).toBeNull());
});
