/*
 * Checks the password checklist in two ways at once: by what the rendered panel shows and by what
 * the plain evaluation function returns for the same input. A table covers rule counts, strength
 * labels and the badge, and separate tests follow the confirmation row through re-renders and
 * measure the strength bar. The icon stub carries the glyph name in its test id and the colour in
 * its border, which is how the assertions can read both.
 */
import { render, screen } from "@testing-library/react-native";
import React from "react";

import { evaluatePasswordRequirements, PasswordRequirements } from "./PasswordRequirements";

// Glyphs drawn as plain views named after the glyph (the icon font loads asynchronously).
jest.mock("@expo/vector-icons", () => {
  // Loaded inside the factory because Jest hoists jest.mock above the imports, so an imported View
  // could not be used here.
  const { View } = jest.requireActual("react-native");
  const Ionicons = ({ name, color }: { name: string; color?: string }) => (
    <View testID={`icon-${name}`} style={{ borderColor: color }} />
  );
  return { Ionicons };
});

describe("PasswordRequirements", () => {
  // The rows separate "4/4 met" from "All met ✓": "Secret12" passes the four rules, but an empty
  // or differing confirmation holds back the second badge, while an undefined one does not.
  test.each<[string, string, string | undefined, string, string | null, string[]]>([
    // name, password, confirmation, badge, strength, met row ids
    ["empty password and confirmation", "", "", "0/4 met", null, []],
    ["three small letters", "abc", undefined, "1/4 met", "Weak", ["lowercase"]],
    ["eight punctuation marks", "!!!!!!!!", undefined, "1/4 met", "Weak", ["length"]],
    ["two rules", "abcdefgh", undefined, "2/4 met", "Fair", ["length", "lowercase"]],
    ["three rules", "Abcdefgh", undefined, "3/4 met", "Good", ["length", "uppercase", "lowercase"]],
    ["all four rules, confirmation still empty", "Secret12", "", "4/4 met", "Strong", ["length", "uppercase", "lowercase", "number"]],
    ["all four rules, confirmation differs", "Secret12", "Secret13", "4/4 met", "Strong", ["length", "uppercase", "lowercase", "number"]],
    ["all four rules, confirmed", "Secret12", "Secret12", "All met ✓", "Strong", ["length", "uppercase", "lowercase", "number", "match"]],
    ["all four rules without a confirmation", "Secret12", undefined, "All met ✓", "Strong", ["length", "uppercase", "lowercase", "number"]],
    ["an accented capital only", "Ésecret12", undefined, "3/4 met", "Good", ["length", "lowercase", "number"]],
  ])("%s", (_name, password, confirmPassword, badge, strength, metIds) => {
    render(<PasswordRequirements password={password} confirmPassword={confirmPassword} />);
    expect(screen.getByText(badge)).toBeOnTheScreen();
    expect(screen.getByTestId(badge === "All met ✓" ? "icon-shield-checkmark" : "icon-shield-outline")).toBeOnTheScreen();
    // A null strength stands for an empty password, where the whole bar is left out and not drawn
    // at zero width.
    if (strength) expect(screen.getByText(strength)).toBeOnTheScreen();
    else expect(screen.queryByTestId("password-strength-bar")).toBeNull();

    const state = evaluatePasswordRequirements(password, confirmPassword);
    expect(state.rows.filter((row) => row.met).map((row) => row.id)).toEqual(metIds);
    // An empty string still counts as a confirmation, so the row is there for "" and missing just
    // for undefined.
    expect(screen.queryByTestId("password-requirement-match") !== null).toBe(confirmPassword !== undefined);
  });

  test("the match row reads as the confirmation stands", () => {
    const { rerender } = render(<PasswordRequirements password="Secret12" confirmPassword="" />);
    expect(screen.getByText("Passwords match")).toBeOnTheScreen();
    expect(screen.getByTestId("icon-ellipse-outline")).toBeOnTheScreen();
    rerender(<PasswordRequirements password="Secret12" confirmPassword="Secret1" />);
    expect(screen.getByText("Passwords do not match")).toBeOnTheScreen();
    // The stub copies the icon's color prop to borderColor, so this checks the glyph's red.
    expect(screen.getByTestId("icon-close-circle")).toHaveStyle({ borderColor: "#EF4444" });
    // Index 4 is the match row, since it is appended after the four rule rows.
    expect(evaluatePasswordRequirements("Secret12", "Secret1").rows[4]).toMatchObject({ failed: true, met: false });
    rerender(<PasswordRequirements password="Secret12" confirmPassword="Secret1" showConfirmMatch={false} />);
    expect(screen.queryByText("Passwords do not match")).toBeNull();
    // Hidden or not, a differing confirmation keeps the panel from being all met.
    expect(screen.getByText("4/4 met")).toBeOnTheScreen();
  });

  test("the strength bar is filled to its share", () => {
    render(<PasswordRequirements password="abcdefgh" />);
    // "abcdefgh" meets length and lowercase, so two of four rules give 50 percent and the "Fair"
    // colour.
    expect(screen.getByTestId("password-strength-bar")).toHaveStyle({ width: "50%", backgroundColor: "#F59E0B" });
  });
});
