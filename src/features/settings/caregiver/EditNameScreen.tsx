/** Edits the signed-in caregiver's first and last name in the session on this phone. */
import { zodResolver } from "@hookform/resolvers/zod";
import { Controller, useForm } from "react-hook-form";
import { View } from "react-native";

import { Input } from "@/components/ui/Input";
import { AccountEditFrame, FieldLabel, useAccountEdit } from "@/features/settings/profile/AccountEditFrame";
import { editNameSchema, type EditNameInput, type EditNameValues } from "@/schemas/profileForms";
import { capitalizeWords, formatNameInput } from "@/utils/name";

/**
 * Turns anything but a string, such as a missing name, into an empty string so both inputs start
 * controlled.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

export default function EditNameScreen() {
  const edit = useAccountEdit({
    successTitle: "Name Updated",
    successMessage: "Your name has been updated successfully.",
    logLine: "Failed to update name:",
    failureMessage: "Failed to update name. Please try again.",
  });
  // Validation waits for a submit, both the first time and after a failed one. The defaults are
  // read once, on the first render.
  const { control, handleSubmit, clearErrors, formState, getValues, setValue } = useForm<EditNameInput, unknown, EditNameValues>({
    defaultValues: { firstName: text(edit.user?.firstName), lastName: text(edit.user?.lastName) },
    resolver: zodResolver(editNameSchema),
    reValidateMode: "onSubmit",
  });

  const handleSave = () => {
    // The fields show the saved form at once, whether or not the checks pass.
    setValue("firstName", capitalizeWords(getValues("firstName")));
    // Both writes must come before handleSubmit, which reads the form when it runs; the schema
    // then checks the capitalized names, and its output is what gets saved.
    setValue("lastName", capitalizeWords(getValues("lastName")));
    void handleSubmit(({ firstName, lastName }) => edit.saveChanges({ firstName, lastName }))();
  };

  // Called as a plain function, not rendered as a component. A component declared here would be a
  // new type on each render, so React would remount the input and the focus would be lost while
  // typing.
  const nameField = (name: "firstName" | "lastName", placeholder: string) => (
    <View>
      <FieldLabel>{placeholder}</FieldLabel>
      <Controller
        control={control}
        name={name}
        render={({ field }) => (
          <Input
            placeholder={placeholder}
            autoCapitalize="words"
            value={field.value}
            onChangeText={(typed) => {
              // The formatted text goes into the form, so the field shows that and not the raw
              // typing. Only this field's error is cleared; the other name keeps its own.
              field.onChange(formatNameInput(typed));
              clearErrors(name);
            }}
            error={formState.errors[name]?.message}
          />
        )}
      />
    </View>
  );

  return (
    <AccountEditFrame
      title="Edit Name"
      heading="Update Your Name"
      subtitle="Please enter your first and last name as you would like them to appear on Brevanto."
      tip="Your full name will be updated across your profile and visible to your connected patients."
      saving={edit.saving}
      onSave={handleSave}
      onBack={edit.goBack}
      alert={edit.alert}
      onHideAlert={edit.hideAlert}
    >
      {nameField("firstName", "First Name")}
      {nameField("lastName", "Last Name")}
    </AccountEditFrame>
  );
}
