/*
 * Renders the privacy, terms and user manual screens with a mocked router and user, and checks
 * their content, their navigation and the one flag the manual stores. The two text pages run
 * through the same tables of cases, since they share a layout and a way back. The manual is driven
 * by button presses and by hand-made scroll events, and its position is read from the counter and
 * the progress bars. Timers are real here, so pending storage work is awaited with setImmediate.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Dimensions, StyleSheet } from "react-native";

import UserManualScreen, { MANUAL_SEEN_KEY } from "@/features/settings/caregiver/UserManualScreen";
import PrivacyPolicyScreen, { PRIVACY_CONTACT_EMAIL } from "@/features/settings/PrivacyPolicyScreen";
import TermsAndConditionsScreen from "@/features/settings/TermsAndConditionsScreen";
import type { AuthUser } from "@/services/rawUserCalls";

const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * beforeEach does not reset the user, so a test whose result depends on the role has to set it
 * itself.
 */
const mockAuth = { user: null as AuthUser | null };

jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => mockAuth }));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // History is the normal case; tests of the fallback route switch it off for themselves.
  mockRouter.canGoBack.mockReturnValue(true);
  jest.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe("privacy policy and terms", () => {
  // The const assertion keeps each row a fixed tuple, so title, component and headings keep their
  // own types when the rows are spread into test arguments.
  const pages = [
    ["Privacy Policy", PrivacyPolicyScreen, ["1. Information We Collect", "2. How We Use Your Information", "3. Data Security & Encryption", "4. Sharing with Designated Caregivers", "5. Contact Us"]],
    ["Terms & Conditions", TermsAndConditionsScreen, ["1. Acceptance of Terms", "2. Service Description", "3. Emergency Alert Disclaimer", "4. User Accounts & Responsibilities", "5. Privacy & Data Handling"]],
  ] as const;

  test.each(pages)("%s shows its date and five numbered sections, and offers no link", (title, Page, headings) => {
    mockAuth.user = { id: "p-1", role: "PATIENT" };
    render(<Page />);
    expect(screen.getByRole("header", { name: title })).toBeOnTheScreen();
    expect(screen.getByText("Last Updated: September 2026")).toBeOnTheScreen();
    for (const heading of headings) expect(screen.getByText(heading)).toBeOnTheScreen();
    // Everything on these pages must be plain text, so a heading or address turned into a link
    // fails here.
    expect(screen.queryAllByRole("link")).toHaveLength(0);
  });

  test("the contact address is plain text", () => {
    render(<PrivacyPolicyScreen />);
    // A pattern finds the address inside a longer sentence, whereas a plain string would have to
    // equal the whole text.
    expect(screen.getByText(new RegExp(PRIVACY_CONTACT_EMAIL.replace(".", "\\.")))).toBeOnTheScreen();
  });

  // Having no user is a valid case: like USER, it falls back to the caregiver settings.
  const roles: [string, AuthUser | null, string][] = [
    ["a patient", { id: "p-1", role: "PATIENT" }, "/(protected)/(patient)/settings"],
    ["a caregiver", { id: "c-1", role: "NON_PATIENT" }, "/(protected)/(non-patient)/settings"],
    ["a user still in role USER", { id: "u-1", role: "USER" }, "/(protected)/(non-patient)/settings"],
    ["nobody signed in", null, "/(protected)/(non-patient)/settings"],
  ];

  // Crosses 2 pages with 4 roles into 8 cases. Title and role text come first because the two %s
  // in the test name take the arguments in order.
  test.each(pages.flatMap(([title, Page]) => roles.map(([who, user, route]) => [title, who, Page, user, route] as const)))(
    "%s without history, for %s, opens that role's settings in its place",
    (_title, _who, Page, user, route) => {
      mockAuth.user = user;
      mockRouter.canGoBack.mockReturnValue(false);
      render(<Page />);
      fireEvent.press(screen.getByRole("button", { name: "Go back" }));
      expect(mockRouter.replace).toHaveBeenCalledWith(route);
      expect(mockRouter.back).not.toHaveBeenCalled();
    },
  );

  test.each(pages)("%s with history goes back to the screen that opened it", (_title, Page) => {
    mockAuth.user = { id: "p-1", role: "PATIENT" };
    render(<Page />);
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe("the user manual", () => {
  // One chapter fills one window width, so a scroll offset divided by this width gives the
  // zero-based chapter.
  const width = Dimensions.get("window").width;
  // The bar widths show the state: 28 for the current chapter, 14 for those already passed and 6
  // for those ahead.
  const bars = () => [0, 1, 2, 3, 4].map((index) => StyleSheet.flatten(screen.getByTestId(`manual-progress-${index}`).props.style).width);
  // Nothing really scrolls in the test renderer, so the event itself has to bring the offset at
  // which the pager came to rest.
  const swipeTo = (x: number) => fireEvent(screen.getByTestId("manual-pager"), "momentumScrollEnd", { nativeEvent: { contentOffset: { x, y: 0 } } });
  const next = () => fireEvent.press(screen.getByRole("button", { name: "Next Chapter" }));

  test("chapter 1: counter, progress, no Back and its place kept", () => {
    render(<UserManualScreen />);
    expect(screen.getByText("1 of 5")).toBeOnTheScreen();
    expect(bars()).toEqual([28, 6, 6, 6, 6]);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // The placeholder stands in for the missing Back button, so the row of buttons keeps its
    // layout on chapter 1.
    expect(screen.getByTestId("manual-back-placeholder")).toBeOnTheScreen();
    expect(screen.getByText("GETTING STARTED • CHAPTER 1")).toBeOnTheScreen();
  });

  test("the buttons and swipes move through the chapters and never past either end", () => {
    render(<UserManualScreen />);
    next();
    next();
    expect(screen.getByText("3 of 5")).toBeOnTheScreen();
    // Two steps from chapter 1 lead to index 2: two passed bars, the current one, then two still
    // ahead.
    expect(bars()).toEqual([14, 14, 28, 6, 6]);
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("2 of 5")).toBeOnTheScreen();

    // A swipe released between two pages settles on the nearer one.
    swipeTo(width * 3.4);
    expect(screen.getByText("4 of 5")).toBeOnTheScreen();
    // 3.6 rounds to index 4, the last chapter, while the 3.4 above rounded down to index 3.
    swipeTo(width * 3.6);
    expect(screen.getByText("5 of 5")).toBeOnTheScreen();
    expect(bars()).toEqual([14, 14, 14, 14, 28]);
    // Index 5 lies past the last chapter, so the position must stay where it is.
    swipeTo(width * 5);
    expect(screen.getByText("5 of 5")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Next Chapter" })).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Proceed to Pair Patient" }));
    expect(screen.getByText("Pair With Patient")).toBeOnTheScreen();
    // Opening and closing the sheet must not move the manual away from its last chapter.
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByText("Pair With Patient")).toBeNull();
    expect(screen.getByText("5 of 5")).toBeOnTheScreen();

    // An offset before the start rounds to -1 and is ignored. It is not pulled to the nearest end,
    // or the counter would show chapter 1.
    swipeTo(-width);
    expect(screen.getByText("5 of 5")).toBeOnTheScreen();
    swipeTo(0);
    expect(screen.getByText("1 of 5")).toBeOnTheScreen();
  });

  // The closing steps are functions because the sheet they press on exists only once the test has
  // opened it.
  test.each([
    ["Cancel", () => fireEvent.press(screen.getByRole("button", { name: "Cancel" }))],
    ["a tap on the dimmed area", () => fireEvent.press(screen.getByTestId("pair-sheet-backdrop"))],
  ])("Skip to Pair on chapter 1, then %s, stays on chapter 1 and writes nothing", async (_case, close) => {
    render(<UserManualScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Skip to Pair" }));
    expect(screen.getByText("Choose how you would like to connect:")).toBeOnTheScreen();
    expect(screen.getByText("RECOMMENDED")).toBeOnTheScreen();
    close();
    expect(screen.queryByText("Pair With Patient")).toBeNull();
    expect(screen.getByText("1 of 5")).toBeOnTheScreen();
    // Looking at the sheet does not count as having seen the manual; the flag is written when a
    // pairing option is chosen.
    expect(await AsyncStorage.getItem(MANUAL_SEEN_KEY)).toBeNull();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test.each([
    ["Scan Patient QR Code", "/nonpatient/dashboard/scan-patient"],
    ["Enter Code Manually", "/(protected)/device-pairing"],
  ])("%s closes the sheet, marks the manual seen and opens %s", async (option, route) => {
    render(<UserManualScreen />);
    // Moves off chapter 1 first, so that "2 of 5" below proves that closing the sheet keeps the
    // place instead of starting over.
    next();
    fireEvent.press(screen.getByRole("button", { name: "Skip to Pair" }));
    fireEvent.press(screen.getByRole("button", { name: option }));
    expect(screen.queryByText("Pair With Patient")).toBeNull();
    await screen.findByText("2 of 5");
    // Gives the pending promise callbacks a turn, so the flag is written and the route opened
    // before both are checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getItem(MANUAL_SEEN_KEY)).toBe("true");
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });

  test("a failed write of the flag is logged and the pairing screen opens all the same", async () => {
    // Rejects just one write, the one that stores the flag. Losing it must not keep the user from
    // pairing.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error("disk full"));
    render(<UserManualScreen />);
    fireEvent.press(screen.getByRole("button", { name: "Skip to Pair" }));
    fireEvent.press(screen.getByRole("button", { name: "Enter Code Manually" }));
    await new Promise((resolve) => setImmediate(resolve));
    expect(console.error).toHaveBeenCalledWith("Error saving manual seen:", "disk full");
    expect(mockRouter.push).toHaveBeenCalledWith("/(protected)/device-pairing");
  });
});
