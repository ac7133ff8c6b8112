/** Edits the signed-in caregiver's own mobile number in the session on this phone. */
import { zodResolver } from "@hookform/resolvers/zod";
import { Controller, useForm } from "react-hook-form";

import { PhoneInput } from "@/components/ui/PhoneInput";
import { AccountEditFrame, FieldLabel, useAccountEdit } from "@/features/settings/profile/AccountEditFrame";
import { editPhoneSchema, type EditPhoneInput, type EditPhoneValues } from "@/schemas/profileForms";

/**
 * The form calls the number phone, but the user record holds it as emergencyContact. The default
 * value and the save both translate between the two names, so they have to change together.
 */
export default function EditPhoneScreen() {
  const edit = useAccountEdit({
    successTitle: "Phone Updated",
    successMessage: "Your phone number has been updated successfully.",
    logLine: "Failed to update phone number:",
    failureMessage: "Failed to update phone number. Please try again.",
  });
  // A missing or non-string number starts as an empty field. Defaults are read on the first render
  // only, and checks run on submit only.
  const { control, handleSubmit, clearErrors, formState } = useForm<EditPhoneInput, unknown, EditPhoneValues>({
    defaultValues: { phone: typeof edit.user?.emergencyContact === "string" ? edit.user.emergencyContact : "" },
    resolver: zodResolver(editPhoneSchema),
    reValidateMode: "onSubmit",
  });

  // A number the schema rejects never reaches saveChanges; it shows as the field's error instead.
  // On success the schema's output is saved.
  const handleSave = handleSubmit(({ phone }) => edit.saveChanges({ emergencyContact: phone }));

  return (
    <AccountEditFrame
      title="Edit Phone Number"
      heading="Update Phone Number"
      subtitle="Please enter your active contact number. This will be used for SMS notifications and emergency alerts."
      tip="Keeping your mobile number up to date ensures you receive real-time critical patient health alerts and verification codes."
      saving={edit.saving}
      onSave={() => void handleSave()}
      onBack={edit.goBack}
      alert={edit.alert}
      onHideAlert={edit.hideAlert}
    >
      <FieldLabel>Phone Number</FieldLabel>
      <Controller
        control={control}
        name="phone"
        render={({ field }) => (
          <PhoneInput
            accessibilityLabel="Phone Number"
            placeholder="900 000 0000"
            value={field.value}
            onChangeText={(value) => {
              // The value goes into the form just as PhoneInput reports it. Clearing the error
              // here is needed because no check runs again until the next submit.
              field.onChange(value);
              clearErrors("phone");
            }}
            error={formState.errors.phone?.message}
          />
        )}
      />
    </AccountEditFrame>
  );
}
