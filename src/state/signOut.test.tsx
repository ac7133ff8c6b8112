import axios from "axios";
import MockAdapter from "axios-mock-adapter";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";

import Login from "@/features/auth/LoginScreen";
import { signOutOfGoogleAccount } from "@/platform/googleSignIn";
import { signOutOfIdentityProvider } from "@/platform/identityProvider";
import { apiClient } from "@/services/apiClient";
import { closeSocket } from "@/services/socket";
import { clearAuthTokens, getAccessToken } from "@/services/tokenStore";
import { SIGN_OUT_STORAGE_WAIT_MS } from "@/state/AuthProvider";

import { authRouteMap } from "../../test/authRouteMap";
import { secureItems, seedStoredSession } from "../../test/memorySecureStore";

jest.mock("@/platform/secureStore", () => jest.requireActual("../../test/mocks/platform/secureStore"));
jest.mock("@/services/socket", () => ({ initSocket: jest.fn(() => null), closeSocket: jest.fn() }));
jest.mock("@/services/networkMonitor", () => ({ reportNetworkError: jest.fn() }));
jest.mock("@/platform/googleSignIn", () => jest.requireActual("../../test/mocks/platform/googleSignIn"));
jest.mock("@/platform/identityProvider", () => jest.requireActual("../../test/mocks/platform/identityProvider"));

let api: MockAdapter;

beforeEach(async () => {
  jest.spyOn(console, "log").mockImplementation(() => {});
  jest.spyOn(console, "warn").mockImplementation(() => {});
  jest.spyOn(console, "error").mockImplementation(() => {});
  await clearAuthTokens();
  secureItems.clear();
  api = new MockAdapter(apiClient);
  api.onGet("/api/user/v1/me").reply(200, { status: "success", code: 200 });
  jest.mocked(closeSocket).mockClear();
  jest.mocked(signOutOfGoogleAccount).mockReset().mockResolvedValue(undefined);
  jest.mocked(signOutOfIdentityProvider).mockClear();
});

afterEach(() => {
  api.restore();
  jest.restoreAllMocks();
});

describe("sign-out", () => {
  test.each([
    ["the patient home", "/patient/dashboard", "Patient home", "PATIENT"],
    ["the caregiver settings", "/nonpatient/dashboard/settings", "Caregiver settings", "NON_PATIENT"],
    ["a shared screen", "/profile", "Profile screen", "PATIENT"],
  ])("from %s ends on the login screen with the session gone and the e-mail kept", async (_name, url, text, role) => {
    seedStoredSession({ id: "u-1", role, onBoarded: true });
    secureItems.set("auth_remembered_email", "pat@example.com");
    const result = renderRouter(authRouteMap({ "(auth)/login": Login }), { initialUrl: url });
    await screen.findByText(text);
    expect(getAccessToken()).toBe("stored-access");

    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));

    expect(await screen.findByText("Welcome Back")).toBeOnTheScreen();
    expect(result.getPathname()).toBe("/login");
    expect(getAccessToken()).toBeNull();
    for (const key of ["auth_access_token", "auth_refresh_token", "auth_user"]) {
      expect(secureItems.has(key)).toBe(false);
    }
    expect(closeSocket).toHaveBeenCalledTimes(1);
    expect(signOutOfGoogleAccount).toHaveBeenCalledTimes(1);
    expect(signOutOfIdentityProvider).toHaveBeenCalledTimes(1);
    expect(secureItems.get("auth_remembered_email")).toBe("pat@example.com");
    await waitFor(() => expect(screen.getByPlaceholderText("Email")).toHaveDisplayValue("pat@example.com"));
  });

  test("a failing Google sign-out is logged and does not stop it", async () => {
    jest.mocked(signOutOfGoogleAccount).mockRejectedValue(new Error("no Google session"));
    seedStoredSession({ id: "u-1", role: "PATIENT", onBoarded: true });
    const result = renderRouter(authRouteMap({ "(auth)/login": Login }), { initialUrl: "/patient/dashboard" });
    await screen.findByText("Patient home");

    fireEvent.press(screen.getByRole("button", { name: "Sign out" }));

    expect(await screen.findByText("Welcome Back")).toBeOnTheScreen();
    expect(result.getPathname()).toBe("/login");
    expect(secureItems.has("auth_access_token")).toBe(false);
    expect(console.warn).toHaveBeenCalledWith("Failed to sign out of Google:", "no Google session");
  });

  test("a secure store that never answers does not keep the user signed in", async () => {
    seedStoredSession({ id: "u-1", role: "PATIENT", onBoarded: true });
    const result = renderRouter(authRouteMap({ "(auth)/login": Login }), { initialUrl: "/patient/dashboard" });
    await screen.findByText("Patient home");
    const { secureStoreMock } = jest.requireActual<typeof import("../../test/memorySecureStore")>(
      "../../test/memorySecureStore",
    );
    const hanging: (() => void)[] = [];
    jest
      .spyOn(secureStoreMock, "deleteSecureItem")
      .mockImplementation(() => new Promise<void>((resolve) => hanging.push(resolve)));

    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole("button", { name: "Sign out" }));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(SIGN_OUT_STORAGE_WAIT_MS - 1);
      });
      // Gone from memory at once; the screen waits for the store only so long.
      expect(getAccessToken()).toBeNull();
      expect(result.getPathname()).toBe("/patient/dashboard");
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(result.getPathname()).toBe("/login");
      expect(closeSocket).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
      for (const resolve of hanging) resolve();
    }
  });

  test("a refresh token the server refuses ends on the login screen, not on a screen whose calls all fail", async () => {
    seedStoredSession({ id: "u-1", role: "PATIENT", onBoarded: true });
    const direct = new MockAdapter(axios);
    try {
      direct.onPost(/\/api\/user\/v1\/refresh$/).reply(401, { status: "error", message: "refresh token expired" });
      api.onPost("/api/command/v1/device/command").reply(401, { status: "error", message: "expired" });
      const result = renderRouter(authRouteMap({ "(auth)/login": Login }), { initialUrl: "/patient/dashboard" });
      await screen.findByText("Patient home");

      await expect(apiClient.post("/api/command/v1/device/command", { command: "FOOD" })).rejects.toBeDefined();

      expect(await screen.findByText("Welcome Back")).toBeOnTheScreen();
      expect(result.getPathname()).toBe("/login");
      expect(closeSocket).toHaveBeenCalled();
      for (const key of ["auth_access_token", "auth_refresh_token", "auth_user"]) {
        expect(secureItems.has(key)).toBe(false);
      }
    } finally {
      direct.restore();
    }
  });

  test("a refresh without an answer keeps the user signed in", async () => {
    seedStoredSession({ id: "u-1", role: "PATIENT", onBoarded: true });
    const direct = new MockAdapter(axios);
    try {
      direct.onPost(/\/api\/user\/v1\/refresh$/).networkError();
      api.onPost("/api/command/v1/device/command").reply(401, { status: "error", message: "expired" });
      const result = renderRouter(authRouteMap({ "(auth)/login": Login }), { initialUrl: "/patient/dashboard" });
      await screen.findByText("Patient home");

      await expect(apiClient.post("/api/command/v1/device/command", { command: "FOOD" })).rejects.toBeDefined();

      expect(result.getPathname()).toBe("/patient/dashboard");
      expect(getAccessToken()).toBe("stored-access");
    } finally {
      direct.restore();
    }
  });
});
