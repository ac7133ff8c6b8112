/**
 * The caregiver's read-only view of the current patient: profile summary, personal and medical
 * information, slide-to-call 911 and the patient's primary emergency contact. It changes nothing
 * on the backend.
 */
import { Ionicons } from "@expo/vector-icons";
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import React, { useState } from "react";
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { colors } from "@/components/ui/colors";
import { CustomAlertModal, initialAlertModalState, type AlertModalState } from "@/components/ui/CustomAlertModal";
import { ROUTES } from "@/routes";
import {
  chooseCurrentLink,
  fetchCaregiverLinks,
  listEmergencyContacts,
  type CareLink,
  type EmergencyContact,
} from "@/services/api/emergencyContacts";
import { queryKeys } from "@/services/api/queryClient";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

import { EditPatientButton } from "./EditPatientButton";
import { EmergencyContactCard, EMERGENCY_CONTACTS_ROUTE } from "./EmergencyContactCard";
import { ManagePatientHeader } from "./ManagePatientHeader";
import { MedicalInformation } from "./MedicalInformation";
import { PatientInformation } from "./PatientInformation";
import { PatientProfileCard } from "./PatientProfileCard";

/**
 * Stands in twice: for a contact whose relationship is blank, and on the card when there is no
 * contact.
 */
export const PRIMARY_CONTACT_TEXT = "Primary Emergency Contact";
/**
 * Tells the caregiver that the number shown rings the patient, not a contact.
 */
export const PATIENT_OWN_NUMBER_TEXT = "Patient's own number";

/** The contact the view shows. */
export interface ShownContact {
  name: string;
  /**
   * Not blank when it comes from choosePrimaryContact, which swaps a whitespace-only text for
   * PRIMARY_CONTACT_TEXT.
   */
  relationship: string;
  /**
   * Passed on unchecked and possibly blank; the screen then turns to the patient's own number.
   */
  phoneNumber: string;
}

/** The first priority contact, else the first contact, in the backend's order; none for no contacts. */
export function choosePrimaryContact(contacts: readonly EmergencyContact[]): ShownContact | null {
  // With Ben and Ines both lacking priority, the search finds nothing and Ben, the first entry, is
  // taken. An empty list leaves this undefined, which the next check turns into null.
  const contact = contacts.find((entry) => entry.isPriority) ?? contacts[0];
  if (!contact) return null;
  return {
    name: contact.name,
    relationship: contact.relationship.trim() === "" ? PRIMARY_CONTACT_TEXT : contact.relationship,
    phoneNumber: contact.phoneNumber,
  };
}

/**
 * Blank text counts as missing. Being a type guard, it also narrows the value to string for the
 * code that follows, including after a filter.
 */
const present = (text: string | undefined): text is string => typeof text === "string" && text.trim() !== "";

async function loadCurrentLink(userId: string): Promise<CareLink | null> {
  try {
    // No link must come back as null, because React Query treats undefined data as an error and
    // the screen reads undefined as "not loaded yet".
    return chooseCurrentLink(await fetchCaregiverLinks(userId)) ?? null;
  } catch (error) {
    console.warn("Failed to load patient profile:", describeError(error));
    // Rethrown so that the query ends in the error state. Returning null instead would look like a
    // caregiver without a patient.
    throw error;
  }
}

async function loadShownContact(patientId: string): Promise<ShownContact | null> {
  try {
    return choosePrimaryContact(await listEmergencyContacts(patientId));
  } catch (error) {
    // A failed call, or a reply without a readable list, keeps what was shown: an unread list is
    // never taken for "no contact".
    console.warn("Could not load emergency contact in manage-patient:", describeError(error));
    // Rethrowing leaves the query's earlier data in place, whereas returning null would overwrite
    // the contact already held.
    throw error;
  }
}

type Alert = Pick<AlertModalState, "title" | "message">;

/**
 * Runs two lookups in sequence: the user's links give the current patient, and that patient's id
 * then enables the contact lookup. The results are reduced to a few flags that pick between the
 * loading view, a failure card, the pairing card and the patient's cards. Both queries tell "never
 * read" (undefined) from "read, but nothing there" (null), and that distinction must survive any
 * change here.
 */
export default function ManagePatientScreen() {
  const router = useRouter();
  const { user } = useAuth();
  const userId = user?.id;

  // The user id is part of the key, so one account's link is not served to another. With a gcTime
  // of zero the result is dropped once no mounted view uses it, and a later visit loads afresh.
  const linkQuery = useQuery({
    queryKey: [...queryKeys.all(userId), "manage-patient"],
    // The cast relies on the enabled condition below, which holds the query back until there is a
    // user id.
    queryFn: () => loadCurrentLink(userId as string),
    enabled: Boolean(userId),
    gcTime: 0,
  });
  const link = linkQuery.data ?? null;
  const patient = link?.patient;
  // A blank id counts as none, which keeps the contact query disabled instead of asking for a
  // patient with an empty id.
  const patientId = present(patient?.id) ? patient.id : undefined;

  // Keyed by the patient: another patient's contact is never shown on this one's card.
  const contactQuery = useQuery({
    queryKey: queryKeys.patientResource("emergency-contacts", userId, patientId),
    queryFn: () => loadShownContact(patientId as string),
    enabled: Boolean(userId && patientId),
    gcTime: 0,
  });
  const contact = patientId ? (contactQuery.data ?? null) : null;

  // A null result counts as settled, since it is a real answer. The error test covers a first load
  // that failed and left no data.
  const linkSettled = linkQuery.data !== undefined || linkQuery.status === "error";
  // A disabled query without data stays pending, so without the patientId test a caregiver with no
  // patient would wait on the loading view indefinitely.
  const contactSettled = !patientId || contactQuery.data !== undefined || contactQuery.status === "error";
  // A latch that goes from false to true once. It is set during render, which React allows for a
  // component's own state, and the check on its current value prevents an endless render loop.
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const settled = !userId || (linkSettled && contactSettled);
  // Only the first load shows the loading view; a later one (another patient) does not.
  if (settled && !firstLoadDone) setFirstLoadDone(true);
  const loading = !firstLoadDone && !settled;

  const [refreshing, setRefreshing] = useState(false);
  const [alert, setAlert] = useState<AlertModalState>(initialAlertModalState);
  const showInfo = ({ title, message }: Alert) => setAlert({ visible: true, type: "info", title, message, confirmText: "OK" });
  // Only the visibility changes; the title and message stay in the state while the dialog closes.
  const hideAlert = () => setAlert((held) => ({ ...held, visible: false }));

  const { refetch: refetchLink } = linkQuery;
  const { refetch: refetchContact } = contactQuery;
  const handleRefresh = async () => {
    // Needed because refetch runs even a disabled query, which would call the lookup with an
    // undefined user id.
    if (!userId) return;
    setRefreshing(true);
    try {
      const shownPatient = patientId;
      // By default refetch resolves even when the call fails, and the result then still carries
      // the earlier data. A failed link refresh therefore keeps the same patient id and still goes
      // on to refresh the contact.
      const result = await refetchLink();
      const nextPatient = result.data?.patient?.id;
      // Another patient's contact loads by itself under its own key.
      if (shownPatient && nextPatient === shownPatient) await refetchContact();
    } finally {
      // In a finally block so that the pull-to-refresh spinner stops however the refresh ends.
      setRefreshing(false);
    }
  };

  // When there is no earlier screen in the history, replace is used instead of push, so this view
  // is not left behind the settings tab.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.caregiverSettingsTab);
  };

  // No lookup has been read yet: never shown as "no patient".
  const linkUnread = linkQuery.data === undefined && linkQuery.status === "error";
  // Requires missing data as well as an error, because a failed refresh also sets the error status
  // while the earlier contact is still available to show.
  const contactUnread = Boolean(patientId) && contactQuery.data === undefined && contactQuery.status === "error";

  const renderPatient = () => {
    if (linkUnread) {
      return (
        <View style={styles.emptyCard} accessibilityRole="alert">
          <View style={styles.emptyIcon}>
            <Ionicons name="cloud-offline-outline" size={34} color={colors.muted} />
          </View>
          <Text style={styles.emptyTitle}>Patient details unavailable</Text>
          <Text style={styles.emptyText}>
            We couldn&apos;t load your patient&apos;s details. Check your connection and try again.
          </Text>
          {linkQuery.isFetching ? (
            <ActivityIndicator color={colors.accent} accessibilityLabel="Loading patient details" />
          ) : (
            <EditPatientButton title="Try again" onPress={() => void refetchLink()} style={styles.wide} />
          )}
        </View>
      );
    }
    // A link that carries no patient record is treated like no link. Below this point both values
    // are known to exist.
    if (!link || !patient) {
      return (
        <View style={styles.emptyCard}>
          <View style={styles.emptyIcon}>
            <Ionicons name="person-outline" size={34} color={colors.accent} />
          </View>
          <Text style={styles.emptyTitle}>No Patient Connected</Text>
          <Text style={styles.emptyText}>
            You haven&apos;t connected with any patient yet. Scan a patient&apos;s QR code to start monitoring.
          </Text>
          <EditPatientButton title="Pair New Patient" onPress={() => router.push(ROUTES.scanPatient)} style={styles.wide} />
        </View>
      );
    }
    // Blank or missing parts are dropped before joining: " Maria " with no last name gives
    // "Maria", and two blank parts give an empty string, which becomes "Patient".
    const name = [patient.firstName, patient.lastName].filter(present).map((part) => part.trim()).join(" ") || "Patient";
    const profile = patient.patientProfile;
    const contactPhone = present(contact?.phoneNumber) ? contact.phoneNumber : undefined;
    const ownPhone = present(patient.phoneNumber) ? patient.phoneNumber : undefined;
    // The contact's number wins whenever it is present. With no contact and an own number of "+63
    // 917 123 4567", this is true, and the card shows that number labelled with
    // PATIENT_OWN_NUMBER_TEXT.
    const usesOwnPhone = !contactPhone && ownPhone !== undefined;
    // A fragment keeps the cards direct children of the scroll content, whose gap spaces them. An
    // empty or missing link status is passed on as DISCONNECTED, so an unknown state is not
    // presented as connected.
    return (
      <>
        <PatientProfileCard
          name={name}
          age={profile?.age}
          gender={profile?.gender}
          connectionStatus={link.status || "DISCONNECTED"}
          connectionCode={present(profile?.connectionCode) ? profile.connectionCode : undefined}
        />
        <PatientInformation
          fullName={name}
          age={profile?.age}
          gender={profile?.gender}
          email={patient.email || "No email available"}
          relationship="Primary Monitored Patient"
        />
        <MedicalInformation
          medicalConditions={profile?.medicalConditions ?? ""}
          notes={profile?.notes ?? ""}
          onEditConditions={() =>
            showInfo({
              title: "Medical Conditions",
              message: "To modify diagnosed medical conditions, please consult the healthcare supervisor.",
            })
          }
          onEditNotes={() =>
            showInfo({ title: "Care Notes", message: "Care notes are synchronized in real-time with family members." })
          }
        />
        <EmergencyContactCard
          contactName={present(contact?.name) ? contact.name : `${name}'s Emergency Contact`}
          phoneNumber={contactPhone ?? ownPhone}
          relationship={usesOwnPhone ? PATIENT_OWN_NUMBER_TEXT : (contact?.relationship ?? PRIMARY_CONTACT_TEXT)}
          onManagePress={() => router.push(EMERGENCY_CONTACTS_ROUTE)}
          unavailable={contactUnread}
          onRetry={contactQuery.isFetching ? undefined : () => void refetchContact()}
        />
        <EditPatientButton title="Manage Connected Patients" onPress={() => router.push(ROUTES.managePatients)} />
      </>
    );
  };

  // The header sits outside the loading switch, so going back works while data is loading. The
  // dialog stays mounted and is shown through its visible flag.
  return (
    <SafeAreaView style={styles.screen} edges={["top", "bottom"]}>
      <ManagePatientHeader
        title="Manage Patient"
        onBack={goBack}
        rightAction={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Manage patients"
            onPress={() => router.push(ROUTES.managePatients)}
            style={styles.headerAction}
          >
            <Ionicons name="people-outline" size={24} color={colors.accent} />
          </Pressable>
        }
      />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.loadingText}>Loading patient details...</Text>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
        >
          {renderPatient()}
        </ScrollView>
      )}
      <CustomAlertModal
        visible={alert.visible}
        type={alert.type}
        title={alert.title}
        message={alert.message}
        confirmText="OK"
        onConfirm={hideAlert}
        onClose={hideAlert}
      />
    </SafeAreaView>
  );
}

/**
 * The flex of 1 on the loading view lets it fill the space under the header, so its spinner is
 * centred there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  headerAction: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  loading: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12 },
  loadingText: { color: colors.muted, fontSize: 15 },
  content: { padding: 20, gap: 20, paddingBottom: 40 },
  emptyCard: {
    alignItems: "center",
    padding: 24,
    gap: 12,
    borderRadius: 18,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  emptyIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.accentTint,
    alignItems: "center",
    justifyContent: "center",
  },
  emptyTitle: { fontSize: 18, fontWeight: "700", color: colors.text },
  emptyText: { fontSize: 14, lineHeight: 20, color: colors.muted, textAlign: "center" },
  wide: { alignSelf: "stretch", marginTop: 8 },
});
