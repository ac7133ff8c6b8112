/*
 * Checks the onboarding record through its hook, rendered inside the real provider. One test
 * carries a single record through merges, resets and a full replacement, so each step starts from
 * what the previous one left; the other renders the hook without a provider.
 */
import { act, renderHook } from "@testing-library/react-native";
import React from "react";

import { initialOnboardingData, OnboardingProvider, useOnboarding } from "@/state/OnboardingProvider";

const wrapper = ({ children }: { children: React.ReactNode }) => (
  <OnboardingProvider>{children}</OnboardingProvider>
);

test("changes keep the other fields, and a reset brings back untouched initial values", () => {
  const { result } = renderHook(() => useOnboarding(), { wrapper });
  expect(result.current.data).toEqual(initialOnboardingData);

  act(() => result.current.setData((current) => ({ ...current, email: "ana@example.ph", role: "PATIENT" })));
  // The updater gets the record the previous call left, so age 71 joins the e-mail and role
  // already set.
  act(() => result.current.setData((current) => ({ ...current, age: 71 })));
  expect(result.current.data).toMatchObject({ email: "ana@example.ph", role: "PATIENT", age: 71, notes: "" });

  act(() => result.current.resetOnboarding());
  expect(result.current.data).toEqual(initialOnboardingData);

  // Changing the fresh record in place must not reach the values of the next reset.
  result.current.data.notes = "changed in place";
  act(() => result.current.resetOnboarding());
  expect(result.current.data.notes).toBe("");
  expect(initialOnboardingData.notes).toBe("");

  // Given a plain object, setData replaces the whole record and merges nothing.
  act(() => result.current.setData({ ...initialOnboardingData, userId: "u-1", email: "b@example.ph" }));
  expect(result.current.data).toEqual({ ...initialOnboardingData, userId: "u-1", email: "b@example.ph" });
});

test("used outside its provider it says so", () => {
  // React reports an error thrown while rendering through console.error; the stub keeps that
  // expected noise out of the test output.
  jest.spyOn(console, "error").mockImplementation(() => {});
  expect(() => renderHook(() => useOnboarding())).toThrow(
    "useOnboarding must be used within OnboardingProvider",
  );
  jest.restoreAllMocks();
});
