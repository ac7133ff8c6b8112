/*
 * Turns the patient's fields into a list of row descriptions, with fallback texts already filled
 * in, and maps that list onto InfoRow inside one card. The row key does double duty as the React
 * key and as the value reported to onEditField. Nothing is stored or edited here; the owner
 * decides what a tap leads to.
 */
import React from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";

import { InfoRow, type InfoRowProps } from "./InfoRow";
import { shownAge } from "./patientCardText";

export type PatientInfoField = "name" | "age" | "gender" | "email" | "relationship";

export interface PatientInformationProps {
  fullName?: string | null;
  age?: number | string | null;
  gender?: string | null;
  email?: string | null;
  relationship?: string | null;
  /** Makes every row pressable; receives the tapped row's key. */
  onEditField?: (field: PatientInfoField) => void;
}

/** The patient's personal information: five rows under "PATIENT INFORMATION". */
export function PatientInformation({ fullName, age, gender, email, relationship, onEditField }: PatientInformationProps) {
  const years = shownAge(age);
  // The type leaves out onPress and showDivider because the map below supplies them. Gender, email
  // and relationship use || so that an empty string also gets its fallback, while the name uses ??
  // and has no fallback wording. An age of 70 from shownAge reads "70 years old"; null reads "Not
  // specified".
  const rows: (Omit<InfoRowProps, "onPress" | "showDivider"> & { key: PatientInfoField })[] = [
    { key: "name", icon: "person-outline", label: "Full Name", value: fullName ?? "" },
    { key: "age", icon: "calendar-outline", label: "Age", value: years !== null ? `${years} years old` : "Not specified" },
    { key: "gender", icon: "male-female-outline", label: "Gender", value: gender || "Not specified" },
    { key: "email", icon: "mail-outline", label: "Email Address", value: email || "No email provided" },
    { key: "relationship", icon: "heart-outline", label: "Relationship", value: relationship || "Family Member" },
  ];
  // The key is taken out before the spread and passed separately, as React requires. With five
  // rows the divider is drawn for indexes 0 to 3 and left off the last.
  return (
    <View style={styles.section}>
      <Text style={styles.title}>PATIENT INFORMATION</Text>
      <View style={styles.card}>
        {rows.map(({ key, ...row }, index) => (
          <InfoRow
            key={key}
            {...row}
            showDivider={index < rows.length - 1}
            onPress={onEditField ? () => onEditField(key) : undefined}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the rows to the card's rounded corners.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  title: { fontSize: 12, fontWeight: "800", letterSpacing: 1, color: colors.muted, marginLeft: 4 },
  card: { backgroundColor: colors.surface, borderRadius: 16, borderWidth: 1, borderColor: colors.border, overflow: "hidden" },
});
