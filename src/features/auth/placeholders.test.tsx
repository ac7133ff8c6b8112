/*
 * Renders the listed screen against a faked session and checks that Sign out is offered, and calls
 * signOut once, when a user is present and is missing without one. The tests set mockAuth.user
 * before rendering, because useAuth hands back that same object.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import RegisterScreen from "@/features/auth/RegisterScreen";

const mockAuth = { user: null as { id: string } | null, signOut: jest.fn(() => Promise.resolve()) };
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => mockAuth }));

// Role routing sends signed-in users to these screens; they must be able to leave.
describe.each([
  ["RegisterScreen", RegisterScreen],
])("%s", (title, Screen) => {
  beforeEach(() => mockAuth.signOut.mockClear());

  test("offers a working Sign out to a signed-in user", async () => {
    mockAuth.user = { id: "user-1" };
    render(<Screen />);
    // The row's name doubles as the text the screen must display.
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(mockAuth.signOut).toHaveBeenCalledTimes(1));
  });

  test("offers no Sign out while signed out", () => {
    mockAuth.user = null;
    render(<Screen />);
    expect(screen.queryByRole("button", { name: "Sign out" })).toBeNull();
  });
});
