/*
 * Renders the patient area's layout in a small in-memory route tree and checks who gets past it. A
 * module-level session stands behind the mocked useAuth, and setSession swaps it and notifies
 * subscribers, so a test can set the session before rendering or change it while the tree is
 * mounted. The tests then read the visible text, the router's pathname and a mount counter on the
 * patient screen.
 */
import { useSyncExternalStore } from "react";
import { Text } from "react-native";
import { act, screen } from "expo-router/testing-library";

import PatientLayout from "./PatientLayout";
import { useAuth } from "@/state/AuthProvider";

import { renderRouterWithProviders as renderRouter } from "../../../test/renderWithProviders";

jest.mock("@/state/AuthProvider", () => ({ useAuth: jest.fn() }));

type Session = ReturnType<typeof session>;
let current: Session = session(null, true);
/**
 * Holds the store callbacks of the mounted useAuth callers; setSession calls them so that they
 * read the new session.
 */
const listeners = new Set<() => void>();
function setSession(next: Session) {
  current = next;
  listeners.forEach((listener) => listener());
}

const patientScreenMounted = jest.fn();

function PatientHomeStandIn() {
  patientScreenMounted();
  return <Text>Patient home</Text>;
}

/**
 * The "(auth)" group is not part of the URL, so "(auth)/login" is reached as "/login".
 */
const routes = {
  "patient/_layout": PatientLayout,
  "patient/dashboard/index": PatientHomeStandIn,
  "(auth)/login": () => <Text>Login screen</Text>,
  "(auth)/user-onboarding": () => <Text>User onboarding</Text>,
  "nonpatient/dashboard/index": () => <Text>Caregiver home</Text>,
};

/**
 * isAuthenticated follows from the user alone, so session(null, true) is a loading session with
 * nobody signed in.
 */
function session(user: Record<string, unknown> | null, loading = false) {
  return { user, isAuthenticated: user !== null, loading };
}

beforeEach(() => {
  patientScreenMounted.mockClear();
  // The snapshot has to be the same object until setSession replaces it; building a new session on
  // each read would make useSyncExternalStore re-render without end.
  jest.mocked(useAuth).mockImplementation(() =>
    useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => current,
    ) as ReturnType<typeof useAuth>,
  );
});

describe("patient area guard", () => {
  test.each([
    ["signed out", session(null), "/login", "Login screen"],
    ["a USER not yet onboarded", session({ id: "u1", role: "USER", onBoarded: false }), "/user-onboarding", "User onboarding"],
    ["an onboarded USER", session({ id: "u1", role: "USER", onBoarded: true }), "/login", "Login screen"],
    ["a NON_PATIENT", session({ id: "c1", role: "NON_PATIENT", onBoarded: true }), "/nonpatient/dashboard", "Caregiver home"],
    ["a user without a role", session({ id: "x1" }), "/login", "Login screen"],
    ["an unknown role", session({ id: "x1", role: "ADMIN" }), "/login", "Login screen"],
  ])("%s is sent away and no patient screen mounts", async (_who, value, pathname, shown) => {
    setSession(value);
    const view = renderRouter(routes, { initialUrl: "/patient/dashboard" });

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(view.getPathname()).toBe(pathname);
    // Checked after the target screen has appeared, so it covers the whole redirect and not just
    // the first render.
    expect(patientScreenMounted).not.toHaveBeenCalled();
  });

  test("a PATIENT gets the area's screen", async () => {
    setSession(session({ id: "p1", role: "PATIENT", onBoarded: true }));
    const view = renderRouter(routes, { initialUrl: "/patient/dashboard" });

    expect(await screen.findByText("Patient home")).toBeTruthy();
    expect(view.getPathname()).toBe("/patient/dashboard");
  });

  test("while the session loads only the spinner shows and nothing redirects", async () => {
    // Without the loading flag this same null user would be sent to the login screen, as the
    // "signed out" case shows.
    setSession(session(null, true));
    const view = renderRouter(routes, { initialUrl: "/patient/dashboard" });

    expect(await screen.findByLabelText("Loading")).toBeTruthy();
    expect(view.getPathname()).toBe("/patient/dashboard");
    expect(patientScreenMounted).not.toHaveBeenCalled();
  });

  test("signing out inside the area replaces the route with the login screen", async () => {
    setSession(session({ id: "p1", role: "PATIENT", onBoarded: true }));
    const view = renderRouter(routes, { initialUrl: "/patient/dashboard" });
    await screen.findByText("Patient home");

    // The session changes under a mounted tree, so act lets the re-render and the redirect effect
    // run before the next query.
    act(() => setSession(session(null)));
    expect(await screen.findByText("Login screen")).toBeTruthy();
    expect(view.getPathname()).toBe("/login");
  });
});
