/**
 * Where each kind of user belongs. Pure functions shared by the landing page, the login screen,
 * the session's sign-in and the two area guards, so they never disagree.
 */

import { ROUTES, type Route } from "@/routes";

/** The parts of a user that routing looks at. */
export interface RoutableUser {
  role?: unknown;
  onBoarded?: unknown;
}

export type RoleArea = "patient" | "nonpatient";

/** A "USER" who has not been through the user onboarding yet (`onBoarded` exactly false). */
export function needsUserOnboarding(user: RoutableUser | null | undefined): boolean {
  return user?.role === "USER" && user.onBoarded === false;
}

/**
 * The home of a user's role: the caregiver dashboard, the patient dashboard, or the user
 * onboarding for a new account; null for any other user (another role, or a "USER" whose
 * `onBoarded` is not false) and while signed out.
 */
export function getRoleHome(user: RoutableUser | null | undefined): Route | null {
  if (!user) return null;
  if (user.role === "NON_PATIENT") return ROUTES.caregiverHome;
  if (user.role === "PATIENT") return ROUTES.patientHome;
  if (needsUserOnboarding(user)) return ROUTES.userOnboarding;
  return null;
}

/** Where a successful sign-in leads: the role's home, else the registration screen. */
export function getPostSignInRoute(user: RoutableUser): Route {
  return getRoleHome(user) ?? ROUTES.registerInGroup;
}

/** Where the landing page sends a signed-in user: the role's home, else the login screen. */
export function getLandingRoute(user: RoutableUser): Route {
  return getRoleHome(user) ?? ROUTES.loginInGroup;
}

/**
 * Where the login screen moves a user who is already signed in when it shows, or null when the
 * form stays on screen (a user of no known role stays there, so nobody loops between screens).
 */
export function getLoginRedirect(user: RoutableUser | null | undefined): Route | null {
  return getRoleHome(user);
}

/**
 * The decision of an area guard once the session has loaded: null when the user may stay in the
 * area, else the route to replace it with. A signed-out user goes to the login screen, a new
 * "USER" to the user onboarding, a user of the other role to that role's dashboard, and anyone
 * else to the login screen, which keeps them.
 */
export function getAreaRedirect(area: RoleArea, user: RoutableUser | null | undefined): Route | null {
  if (!user) return ROUTES.login;
  if (needsUserOnboarding(user)) return ROUTES.userOnboarding;
  if (area === "patient") {
    if (user.role === "PATIENT") return null;
    if (user.role === "NON_PATIENT") return ROUTES.caregiverHome;
    return ROUTES.login;
  }
  if (user.role === "NON_PATIENT") return null;
  if (user.role === "PATIENT") return ROUTES.patientHome;
  return ROUTES.login;
}
