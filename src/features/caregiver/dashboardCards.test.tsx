/*
 * Renders the caregiver dashboard's cards, header and quick actions one at a time and checks the
 * texts, colours and callbacks they produce. Icons, haptics and the router are mocked, so a press
 * can be followed to the haptic call and the pushed route without a device. The haptic and push
 * mocks are shared by the tests and cleared before each one, which is what lets the tests assert
 * exact call counts.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import CurrentVitals from "@/features/caregiver/CurrentVitals";
import DashboardHeader from "@/features/caregiver/DashboardHeader";
import LastUpdatedCard from "@/features/caregiver/LastUpdatedCard";
import PatientCard, { getInitials } from "@/features/caregiver/PatientCard";
import QuickActions from "@/features/caregiver/QuickActions";
import VitalCard from "@/features/caregiver/VitalCard";

// Jest lifts this call above the imports, so the factory fetches React itself instead of using an
// outer variable. Both icon families share one stub that carries the icon's name in its testID.
jest.mock("@expo/vector-icons", () => {
  const { createElement } = jest.requireActual("react");
  const glyph = ({ name }: { name: string }) => createElement("Glyph", { testID: `glyph-${name}` });
  return { Ionicons: glyph, MaterialCommunityIcons: glyph };
});

const mockHaptic = jest.fn();
// The arrow function reads mockHaptic only when a haptic fires. Passing the mock directly could
// read the constant before it is initialised, because the jest.mock call is lifted above it. The
// "mock" prefix is what lets a factory refer to an outer variable.
jest.mock("@/services/haptics", () => ({ triggerAppHaptic: (...args: unknown[]) => mockHaptic(...args) }));

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, replace: jest.fn() }) }));

beforeEach(() => {
  mockHaptic.mockClear();
  mockPush.mockClear();
});

/**
 * "as const" keeps tickType as the literal "heart" instead of widening it to string when the
 * object is spread into the card's props.
 */
const heartCard = {
  label: "Heart Rate",
  unit: " BPM",
  backgroundColor: "#12A5B5",
  rangeText: "Normal Range",
  rangeDetail: "60 - 100 BPM",
  chartGradientId: "hrGradient",
  tickType: "heart",
} as const;

describe("VitalCard", () => {
  test("an active card shows the value with its unit, the range texts and the labels", () => {
    render(<VitalCard {...heartCard} value={72} history={[60, 80, 100]} />);
    expect(screen.getByText("72 BPM")).toBeTruthy();
    expect(screen.getByText("Normal Range")).toBeTruthy();
    expect(screen.getByText("60 - 100 BPM")).toBeTruthy();
    // The axis labels divide the history's range into three equal steps: from 60 to 100 a step is
    // 13.33, giving 60, 73.33, 86.67 and 100, shown rounded. A missing label fails through
    // getByText throwing, before every() can return false.
    expect(["100", "87", "73", "60"].every((label) => screen.getByText(label))).toBe(true);
    expect(screen.getByTestId("hrGradient-chart")).toBeTruthy();
  });

  // The value, range texts and dot colour passed here are those of a live card, to show that
  // inactivity wins over them. The history is still drawn.
  test("an inactive card shows its own face whatever it is given, and keeps the sparkline", () => {
    render(
      <VitalCard {...heartCard} value={88} rangeText="High" rangeDetail="watch" rangeDotColor="#FF0000"
        history={[70, 71]} isActive={false} />,
    );
    expect(screen.getByText("--")).toBeTruthy();
    expect(screen.queryByText(/88/)).toBeNull();
    expect(screen.getByText("Wrist Inactive")).toBeTruthy();
    expect(screen.getByText("No signal for 30s")).toBeTruthy();
    expect(screen.getByTestId("hrGradient-chart")).toBeTruthy();
  });

  // The null row keeps the " BPM" unit to show that it is not appended to the dashes. With an
  // empty history there is no chart, and the four axis labels all read 0.
  test.each([
    ["no value", null, "--"],
    ["an empty unit", 36.7, "36.7"],
  ])("an active card with %s shows the value alone", (_label, value, shown) => {
    render(<VitalCard {...heartCard} unit={value === null ? " BPM" : ""} value={value} history={[]} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId("hrGradient-chart")).toBeNull();
    expect(screen.getAllByText("0")).toHaveLength(4);
  });
});

describe("LastUpdatedCard", () => {
  // The last two columns go together: the Inactive badge stands wherever no battery percentage is
  // shown. An inactive wrist therefore hides even a known level of 80, and an active one without a
  // level still gets the badge.
  test.each<[string, string, number | null, boolean, string, string | null, boolean]>([
    ["active with battery", "Today, 5:06 pm", 57, true, "Synced: Today, 5:06 pm", "57%", false],
    ["active without battery", "Today, 5:06 pm", null, true, "Synced: Today, 5:06 pm", null, true],
    ["inactive with battery", "Today 5:05 pm", 80, false, "Last active: Today 5:05 pm", null, true],
    ["active with no reading yet", "", 50, true, "No vitals recorded yet", "50%", false],
    ["inactive with no reading", "", null, false, "No vitals recorded yet", null, true],
  ])("%s", (_label, lastUpdated, battery, active, syncText, batteryText, inactiveBadge) => {
    render(<LastUpdatedCard lastUpdated={lastUpdated} batteryLevel={battery} isWristActive={active} />);
    expect(screen.getByText(syncText)).toBeTruthy();
    if (batteryText) expect(screen.getByText(batteryText)).toBeTruthy();
    expect(screen.queryByText("Inactive") !== null).toBe(inactiveBadge);
    // Comparing with an array of three checks the number of bars as well as their shared colour.
    const bars = screen.getAllByTestId("signal-bar").map((bar) => StyleSheet.flatten(bar.props.style).backgroundColor);
    expect(bars).toEqual(Array(3).fill(active ? "#10B981" : "#CBD5E1"));
  });

  // The rows sit on both sides of each colour change: 20 is still red and 21 amber, 40 is still
  // amber and 41 green. At 0 the text reads 0% but the fill keeps a width of 4%.
  test.each<[number, string, string]>([
    [0, "#EF4444", "4%"],
    [20, "#EF4444", "20%"],
    [21, "#F59E0B", "21%"],
    [40, "#F59E0B", "40%"],
    [41, "#10B981", "41%"],
    [100, "#10B981", "100%"],
  ])("battery %p is drawn in %p with a fill of %p", (level, color, width) => {
    render(<LastUpdatedCard lastUpdated="x" batteryLevel={level} isWristActive />);
    expect(StyleSheet.flatten(screen.getByText(`${level}%`).props.style).color).toBe(color);
    const fill = StyleSheet.flatten(screen.getByTestId("battery-fill").props.style);
    expect(fill).toMatchObject({ width, backgroundColor: color });
  });
});

describe("PatientCard", () => {
  // Two or more words give the first letters of the first two, so "maria santos cruz" becomes MS.
  // A single word gives its first two letters, and a blank name falls back to PT.
  test.each([
    ["Loading patient...", "LP"],
    ["No patient connected", "NP"],
    ["Lola", "LO"],
    ["  maria   santos cruz ", "MS"],
    ["", "PT"],
    [" lola ", "LO"],
    ["   ", "PT"],
  ])("the initials of %p are %p", (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  // The status is matched in its exact upper-case form, so "connected" counts as offline just like
  // a missing status.
  test.each([
    ["CONNECTED", "Live Connected"],
    ["connected", "Device Offline"],
    [undefined, "Device Offline"],
  ])("status %p shows %p", (status, badge) => {
    render(<PatientCard name="" internetStatus={status} />);
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByText("No Patient Connected")).toBeTruthy();
    expect(screen.getByText("PT")).toBeTruthy();
  });

  test("a tap ticks and calls onPress; without a callback it only ticks", () => {
    const onPress = jest.fn();
    const { rerender } = render(<PatientCard name="Lola Basyang" internetStatus="CONNECTED" onPress={onPress} />);
    fireEvent.press(screen.getByLabelText("View connected patients"));
    expect(mockHaptic).toHaveBeenCalledWith("light");
    expect(onPress).toHaveBeenCalledTimes(1);
    // Rerendering without onPress keeps the haptic count running: the second press brings it to 2
    // while onPress stays at 1.
    rerender(<PatientCard name="Lola Basyang" />);
    fireEvent.press(screen.getByLabelText("View connected patients"));
    expect(mockHaptic).toHaveBeenCalledTimes(2);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe("header, vitals title and quick actions", () => {
  test("CurrentVitals shows INACTIVE without the prop and LIVE while the wrist is active", () => {
    const { rerender } = render(<CurrentVitals />);
    expect(screen.getByText("INACTIVE")).toBeTruthy();
    rerender(<CurrentVitals isWristActive />);
    expect(screen.getByText("LIVE")).toBeTruthy();
  });

  test("the scan button ticks and opens the scanner", () => {
    render(<DashboardHeader />);
    fireEvent.press(screen.getByLabelText("Scan patient QR code"));
    expect(mockHaptic).toHaveBeenCalledWith("light");
    expect(mockPush).toHaveBeenCalledWith("/nonpatient/dashboard/scan-patient");
  });

  test("each quick action ticks and calls its callback; without callbacks they only tick", () => {
    const onNotificationPress = jest.fn();
    const onAiHelpPress = jest.fn();
    const { rerender } = render(
      <QuickActions onNotificationPress={onNotificationPress} onAiHelpPress={onAiHelpPress} />,
    );
    fireEvent.press(screen.getByText("Notifications"));
    fireEvent.press(screen.getByText("AI Care Help"));
    expect(onNotificationPress).toHaveBeenCalledTimes(1);
    expect(onAiHelpPress).toHaveBeenCalledTimes(1);
    rerender(<QuickActions />);
    fireEvent.press(screen.getByText("Notifications"));
    // Two presses with callbacks and one without make three haptic calls.
    expect(mockHaptic).toHaveBeenCalledTimes(3);
  });
});
