/** Edits the signed-in caregiver's e-mail address in the session on this phone. */
import { zodResolver } from "@hookform/resolvers/zod";
import { Controller, useForm } from "react-hook-form";

import { Input } from "@/components/ui/Input";
import { AccountEditFrame, FieldLabel, useAccountEdit } from "@/features/settings/profile/AccountEditFrame";
import { editEmailSchema, type EditEmailInput, type EditEmailValues } from "@/schemas/profileForms";

/**
 * The form holds the typed text, while useAccountEdit supplies the user, the saving flag, the
 * alert and the function that saves.
 */
export default function EditEmailScreen() {
  const edit = useAccountEdit({
    successTitle: "Email Updated",
    successMessage: "Your email address has been updated successfully.",
    logLine: "Failed to update email:",
    failureMessage: "Failed to update email address. Please try again.",
  });
  // The defaults are taken on the first render, so a later change of the user does not overwrite
  // what is being typed. A missing or non-string e-mail starts as an empty field, which keeps the
  // input controlled.
  const { control, handleSubmit, clearErrors, formState } = useForm<EditEmailInput, unknown, EditEmailValues>({
    defaultValues: { email: typeof edit.user?.email === "string" ? edit.user.email : "" },
    resolver: zodResolver(editEmailSchema),
    reValidateMode: "onSubmit",
  });

  // saveChanges runs only when editEmailSchema accepts the form, and it gets the schema's output
  // rather than the raw text.
  const handleSave = handleSubmit(({ email }) => edit.saveChanges({ email }));

  return (
    <AccountEditFrame
      title="Edit Email"
      heading="Update Your Email"
      subtitle="Please enter your new email address. This will be used for signing in and account notifications."
      tip="A valid email ensures you receive important security alerts, health reports, and system notifications."
      saving={edit.saving}
      onSave={() => void handleSave()}
      onBack={edit.goBack}
      alert={edit.alert}
      onHideAlert={edit.hideAlert}
    >
      <FieldLabel>Email Address</FieldLabel>
      <Controller
        control={control}
        name="email"
        render={({ field }) => (
          <Input
            icon="mail-outline"
            placeholder="Email Address"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={field.value}
            onChangeText={(text) => {
              // Checks run only on submit, so an old error would stay under the field while the
              // user corrects it unless it is cleared here.
              field.onChange(text);
              clearErrors("email");
            }}
            error={formState.errors.email?.message}
          />
        )}
      />
    </AccountEditFrame>
  );
}
