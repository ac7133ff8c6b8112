/*
 * Walks through account access in a real browser against the running app: registration, login with
 * an unverified address, and password reset. Each test opens its own session on the shared test
 * bed, fetches the mailed code once the screen has announced it, and ends by logging in, which
 * shows that the account change took effect. The helpers at the end pick the visible copy of an
 * element when several screens are mounted.
 */
import { test } from "node:test";

import { AppSession, latestCode, ORIGIN, pressButton, setUpTestBed, waitForText, withArtifacts } from "./support/harness";

const bed = setUpTestBed({ testControl: true });

test("a new account registers in four steps with the mailed code, then signs in", { timeout: 90000 }, async () => {
  const newcomer = await AppSession.open(bed.browser, "newcomer");
  // The timestamp gives each run a new address, so an account left by an earlier run does not
  // block the sign-up.
  const email = `lia.cruz.${Date.now()}@example.com`;
  await withArtifacts("registration", [newcomer], async () => {
    const { page } = newcomer;
    await page.goto(`${ORIGIN}/register`);
    await page.getByPlaceholder("First Name").fill("lia");
    await page.getByPlaceholder("Last Name").fill("cruz");
    await pressButton(page, "Continue");
    await waitForText(page, "Enter your email address");
    await page.getByPlaceholder("Email Address").fill(email);
    await pressButton(page, "Continue");
    await waitForText(page, "Create a secure password");
    await page.getByPlaceholder("Create Password").fill("Sunrise2026");
    await page.getByPlaceholder("Confirm Password").fill("Sunrise2026");
    await pressButton(page, "Send Verification Code");
    await waitForText(page, "Verify Your Email");
    await waitForText(page, `A verification code has been sent to ${email}`);

    // The code is read only after the screen says it was sent; asking earlier could find no code
    // yet.
    await page.getByLabel("Verification code", { exact: true }).fill(await latestCode(email, "email-verification"));
    await pressButton(page, "Verify Email");
    await waitForText(page, "Congratulations!");
    await page.waitForURL(/\/login$/, { timeout: 10000 });

    await page.getByPlaceholder("Email").fill(email);
    await page.getByPlaceholder("Password").fill("Sunrise2026");
    await pressButton(page, "Login");
    // A new account has not been onboarded, so its first login leads to onboarding and not to a
    // dashboard.
    await page.waitForURL(/\/user-onboarding$/, { timeout: 20000 });
  });
});

test("a login refused for an unverified address leads to verification with the mailed code", { timeout: 90000 }, async () => {
  const newcomer = await AppSession.open(bed.browser, "unverified");
  const email = `ben.ramos.${Date.now()}@example.com`;
  // Signs up through the API because this test is about the login that follows; the account exists
  // but its address stays unverified.
  const signUp = await fetch(`${ORIGIN}/api/user/v1/signup`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ firstName: "Ben", lastName: "Ramos", email, password: "Sunrise2026" }),
  });
  // Stops at once with the status, where a failed sign-up would otherwise surface later as a
  // missing text on the login screen.
  if (signUp.status !== 201) throw new Error(`The sign-up answered HTTP ${signUp.status}`);
  await withArtifacts("unverified login", [newcomer], async () => {
    const { page } = newcomer;
    await page.goto(`${ORIGIN}/login`);
    await page.getByPlaceholder("Email").fill(email);
    await page.getByPlaceholder("Password").fill("Sunrise2026");
    await pressButton(page, "Login");
    await waitForText(page, "Please verify your email before logging in.");
    await visibleLink(page, "Verify your email");
    // The pattern has no end anchor because the address follows in the query; the next wait checks
    // that the screen shows it.
    await page.waitForURL(/\/verify-email\?email=/);
    await waitForText(page, email);

    await page.getByLabel("Verification code", { exact: true }).fill(await latestCode(email, "email-verification"));
    await pressButton(page, "Verify Email");
    await waitForText(page, "Email verified successfully.");
    await page.waitForURL(/\/login$/, { timeout: 10000 });
    // The login form was already filled once before verification, so the lookup is limited to the
    // copy now on screen.
    await visibleField(page, "Email").fill(email);
    await visibleField(page, "Password").fill("Sunrise2026");
    await pressButton(page, "Login");
    await page.waitForURL(/\/user-onboarding$/, { timeout: 20000 });
  });
});

test("a forgotten password is reset with the mailed code", { timeout: 90000 }, async () => {
  const caregiver = await AppSession.open(bed.browser, "caregiver");
  // No sign-up happens here: the test relies on this account already existing with the caregiver
  // role, and it leaves the account with a changed password.
  const email = "ana.reyes@example.com";
  await withArtifacts("password reset", [caregiver], async () => {
    const { page } = caregiver;
    await page.goto(`${ORIGIN}/login`);
    await visibleLink(page, "Forgot Password?");
    await waitForText(page, "Forgot Password");
    await page.getByPlaceholder("Enter your email").fill(email);
    await pressButton(page, "Send Reset Link");
    await waitForText(page, "Enter your reset code");

    await page.getByPlaceholder("000000").fill(await latestCode(email, "password-reset"));
    await pressButton(page, "Continue");
    await waitForText(page, "Create New Password");
    await page.getByPlaceholder("New Password").fill("Harbour2027");
    await page.getByPlaceholder("Confirm Password").fill("Harbour2027");
    await pressButton(page, "Reset Password");
    await waitForText(page, "Congratulations!");
    await page.waitForURL(/\/login$/, { timeout: 10000 });

    // The screens of the recovery stay in the stack below this login screen.
    await visibleField(page, "Email").fill(email);
    // Logging in with the new password is the real proof of the reset; the congratulations text
    // alone would not show that it was stored.
    await visibleField(page, "Password").fill("Harbour2027");
    await pressButton(page, "Login");
    await page.waitForURL(/\/nonpatient\/dashboard/, { timeout: 20000 });
  });
});

/**
 * Playwright matches placeholders by case-insensitive substring unless `exact` is set, so "Email"
 * would also find "Enter your email" on the recovery screen. The result is a locator, resolved
 * only when it is used.
 */
function visibleField(page: AppSession["page"], placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();
}

async function visibleLink(page: AppSession["page"], text: string): Promise<void> {
  // `first()` matters because Playwright refuses to click a locator that matches several elements.
  await page.getByText(text, { exact: true }).filter({ visible: true }).first().click();
}
