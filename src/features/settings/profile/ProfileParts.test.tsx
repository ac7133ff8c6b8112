// The profile's display pieces on their own: rows, the phone editor, the medical card and the
// edit button.
import { fireEvent, render, screen } from "@testing-library/react-native";

import { AccountInfoItem } from "./AccountInfoItem";
import { EditProfileButton } from "./EditProfileButton";
import { ageText, conditionList, PatientMedicalInformation } from "./PatientMedicalInformation";

// Replaces the icons with a mock whose elements can be found by test id, such as
// "icon-chevron-forward".
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../../test/vectorIconsMock"));

// Blank pieces vanish, also at the end, while a repeated condition stays. A text of commas only
// gives the same empty list as no text.
test.each([
  ["Hypertension, ,Diabetes ,", ["Hypertension", "Diabetes"]],
  ["Asthma, Asthma", ["Asthma", "Asthma"]],
  [" , ,", []],
  ["", []],
])("conditions of %j: %j", (text, list) => {
  expect(conditionList(text)).toEqual(list);
});

// Zero, negative, non-numeric and empty ages all read as null, which the card shows as missing.
test.each([
  ["68", "68 years old"],
  ["0", null],
  ["-3", null],
  ["abc", null],
  ["", null],
])("age %j reads %j", (age, shown) => {
  expect(ageText(age)).toBe(shown);
});

// "Email Address" becomes the placeholder "Enter email address". The chevron belongs to the
// read-only row alone, and the typed text is reported untouched, with its capitals and trailing
// space.
test("a row shows Not provided when empty, and in edit mode a field whose placeholder comes from its label", () => {
  const onChangeText = jest.fn();
  const { rerender } = render(<AccountInfoItem label="Email Address" value="" />);
  expect(screen.getByText("Not provided")).toBeOnTheScreen();
  expect(screen.getByTestId("icon-chevron-forward")).toBeOnTheScreen();

  rerender(<AccountInfoItem label="Email Address" value="" editable onChangeText={onChangeText} />);
  const field = screen.getByPlaceholderText("Enter email address");
  expect(field.props.autoCapitalize).toBe("none");
  expect(screen.queryByTestId("icon-chevron-forward")).toBeNull();
  fireEvent.changeText(field, "Ana@Example.com ");
  expect(onChangeText).toHaveBeenCalledWith("Ana@Example.com ");
});

// Each input is a full replacement of the field's text. "0917" loses its leading zero and is
// reported as "+63 917", whereas "63" or "0" alone leaves no digits and is reported as empty, not
// as a bare prefix.
test.each([
  ["0917", "+63 917"],
  ["63", ""],
  ["0", ""],
  ["639171234567", "+63 917 123 4567"],
])("the phone editor turns typed %j into %j", (typed, reported) => {
  const onChangeText = jest.fn();
  render(<AccountInfoItem label="Phone Number" value="09171234567" editable onChangeText={onChangeText} />);
  const field = screen.getByLabelText("Phone Number");
  // The stored "09171234567" is shown without its zero, because the "+63" stands beside the field
  // as separate text.
  expect(field.props.value).toBe("917 123 4567");
  expect(screen.getByText("+63")).toBeOnTheScreen();
  fireEvent.changeText(field, typed);
  expect(onChangeText).toHaveBeenCalledWith(reported);
});

// Covers the gap between "no text" and "no conditions", then checks that a stored lowercase "male"
// selects the pill.
test("the medical card: a text of commas only is shown muted without chips; a pill passes its own text", () => {
  const onGenderChange = jest.fn();
  const { rerender } = render(<PatientMedicalInformation age="0" gender="" medicalConditions=" , ," notes="" />);
  // Two matches: the age, since 0 counts as missing, and the empty gender.
  expect(screen.getAllByText("Not specified")).toHaveLength(2);
  expect(screen.getByText(" , ,")).toBeOnTheScreen();
  expect(screen.getByText("No special notes provided")).toBeOnTheScreen();

  rerender(<PatientMedicalInformation gender="male" editable onGenderChange={onGenderChange} />);
  expect(screen.getByRole("radio", { name: "Male" }).props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(screen.getByRole("radio", { name: "Male" }));
  fireEvent.press(screen.getByRole("radio", { name: "Female" }));
  // A press on the pill already selected is reported too, and with the pill's spelling "Male"
  // rather than the stored "male".
  expect(onGenderChange.mock.calls).toEqual([["Male"], ["Female"]]);
  expect(screen.getByLabelText("Age").props.maxLength).toBe(3);
});

// One button is redrawn through three states, so the handlers' call counts carry over from step to
// step.
test("the edit button: Cancel only while editing and not loading; no press while loading", () => {
  const onPress = jest.fn();
  const onCancel = jest.fn();
  const { rerender } = render(<EditProfileButton isEditing onPress={onPress} onCancel={onCancel} />);
  fireEvent.press(screen.getByRole("button", { name: "Cancel editing" }));
  expect(onCancel).toHaveBeenCalledTimes(1);

  rerender(<EditProfileButton isEditing loading onPress={onPress} onCancel={onCancel} />);
  expect(screen.queryByRole("button", { name: "Cancel editing" })).toBeNull();
  expect(screen.getByTestId("edit-profile-spinner")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: "Save Changes" }));
  // Still zero calls here, so the single call at the end can only come from the "Edit Profile"
  // press.
  expect(onPress).not.toHaveBeenCalled();

  rerender(<EditProfileButton onPress={onPress} onCancel={onCancel} />);
  expect(screen.queryByRole("button", { name: "Cancel editing" })).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Edit Profile" }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
