/*
 * Runs one table of users through the four routing functions, so a change to one role's home shows
 * up in every place that uses it. Signed-out users are checked separately, because the sign-in and
 * landing functions need a user.
 */
import { getAreaRedirect, getLandingRoute, getLoginRedirect, getPostSignInRoute } from "./roleRouting";

/**
 * Both fields are optional and unknown, so rows can leave them out or hold unexpected roles.
 */
type User = { role?: unknown; onBoarded?: unknown };

describe("role routing", () => {
  // user, after sign-in, landing route, login screen, caregiver area, patient area
  const table: [string, User, string, string, string | null, string | null, string | null][] = [
    ["USER not onboarded", { role: "USER", onBoarded: false }, "/user-onboarding", "/user-onboarding", "/user-onboarding", "/user-onboarding", "/user-onboarding"],
    ["USER onboarded", { role: "USER", onBoarded: true }, "/(auth)/register", "/(auth)/login", null, "/login", "/login"],
    ["USER without onBoarded", { role: "USER" }, "/(auth)/register", "/(auth)/login", null, "/login", "/login"],
    ["NON_PATIENT", { role: "NON_PATIENT", onBoarded: true }, "/nonpatient/dashboard", "/nonpatient/dashboard", "/nonpatient/dashboard", null, "/nonpatient/dashboard"],
    ["NON_PATIENT not onboarded", { role: "NON_PATIENT", onBoarded: false }, "/nonpatient/dashboard", "/nonpatient/dashboard", "/nonpatient/dashboard", null, "/nonpatient/dashboard"],
    ["PATIENT", { role: "PATIENT", onBoarded: true }, "/patient/dashboard", "/patient/dashboard", "/patient/dashboard", "/patient/dashboard", null],
    ["another role", { role: "ADMIN", onBoarded: false }, "/(auth)/register", "/(auth)/login", null, "/login", "/login"],
    ["no role", {}, "/(auth)/register", "/(auth)/login", null, "/login", "/login"],
  ];

  // A missing `onBoarded` does not count as false, so that "USER" is treated like an onboarded
  // one, and "ADMIN" with false gets no onboarding either. Users without a home get null from the
  // login screen but "/login" from both areas, which ends the redirects there.
  test.each(table)("%s", (_name, user, afterSignIn, landing, login, caregiverArea, patientArea) => {
    expect(getPostSignInRoute(user)).toBe(afterSignIn);
    expect(getLandingRoute(user)).toBe(landing);
    expect(getLoginRedirect(user)).toBe(login);
    expect(getAreaRedirect("nonpatient", user)).toBe(caregiverArea);
    expect(getAreaRedirect("patient", user)).toBe(patientArea);
  });

  test("signed out: the areas send to the login screen and the login screen stays", () => {
    expect(getAreaRedirect("nonpatient", null)).toBe("/login");
    expect(getAreaRedirect("patient", null)).toBe("/login");
    expect(getLoginRedirect(null)).toBeNull();
  });
});
