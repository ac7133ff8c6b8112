/*
 * Renders a titled card holding a single AccountInfoItem row. The caller's account type goes
 * straight into that row, "Family / Caregiver" stands in when none is passed, and the chevron is
 * switched off.
 */
import { Text, View } from "react-native";

import { AccountInfoItem } from "./AccountInfoItem";
import { profileStyles } from "./profileStyles";

/** The "ROLE" section with the account type. */
export function RoleInformation({ accountType = "Family / Caregiver" }: { accountType?: string }) {
  return (
    <View style={profileStyles.section}>
      <Text style={profileStyles.sectionTitle}>ROLE</Text>
      <View style={profileStyles.card}>
        <AccountInfoItem icon="people-outline" label="Account Type" value={accountType} showChevron={false} />
      </View>
    </View>
  );
}
