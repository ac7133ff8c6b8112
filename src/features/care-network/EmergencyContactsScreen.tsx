/**
 * The emergency contacts of the signed-in user's patient (the patient themself, or the
 * caregiver's current patient): list, add, edit, delete and call them, with slide-to-call 911.
 * The list is loaded from the backend each time and never kept on the phone.
 */
import { Ionicons } from "@expo/vector-icons";
import { zodResolver } from "@hookform/resolvers/zod";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import React, { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type FieldErrors, useForm } from "react-hook-form";
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { Button } from "@/components/ui/Button";
import { colors } from "@/components/ui/colors";
import { LoadFailureNotice } from "@/components/ui/LoadFailureNotice";
import { CustomAlertModal, initialAlertModalState, type AlertModalState } from "@/components/ui/CustomAlertModal";
import { SlideToCall911 } from "@/features/emergency/SlideToCall911";
import { ROUTES } from "@/routes";
import {
  CONTACT_REQUIRED,
  emergencyContactFormSchema,
  emptyEmergencyContactForm,
  PHILIPPINE_MOBILE_MESSAGE,
  type EmergencyContactFormInput,
  type EmergencyContactFormValues,
} from "@/schemas/emergencyContact";
import {
  createEmergencyContact,
  deleteEmergencyContact,
  updateEmergencyContact,
  type EmergencyContact,
} from "@/services/api/emergencyContacts";
import { queryKeys } from "@/services/api/queryClient";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

import { ContactsUnavailableError, loadEmergencyContacts, type ContactsLoadResult } from "./contactsLoad";
import { callFailedMessage, dialNumber } from "./dialContact";
import { EmergencyContactFormSheet } from "./EmergencyContactFormSheet";
import { EmergencyContactListCard } from "./EmergencyContactListCard";
import { createSerialQueue } from "./serialQueue";

/** The query of the screen's load; the patient is found by the load itself. */
export function emergencyContactsScreenKey(userId: string | undefined) {
  // The user id is part of the key, so two accounts on one phone do not share a cached list.
  // Deletion writes to the cache under this same key.
  return [...queryKeys.all(userId), "emergency-contacts-screen"] as const;
}

/** The notice of a load that could not read the list (the last list read stays below it). */
export const CONTACTS_UNAVAILABLE_TITLE = "Emergency contacts are unavailable";
export const CONTACTS_UNAVAILABLE_TEXT = "We could not load the emergency contacts. Check your connection and try again.";

/** "1 Emergency Contact", "0 Emergency Contacts", "2 Emergency Contacts". */
export function contactCountText(count: number): string {
  return `${count} ${count === 1 ? "Emergency Contact" : "Emergency Contacts"}`;
}

/**
 * The visible flag is left out because showAlert sets it; callers describe only the content.
 */
type Alert = Omit<AlertModalState, "visible">;

/**
 * Turns a contact into form values, or null into the blank form for adding. The blank values are
 * copied, so the shared default object is not handed out. The ?? replaces null and undefined but
 * keeps an empty string.
 */
function formValuesOf(contact: EmergencyContact | null): EmergencyContactFormInput {
  if (!contact) return { ...emptyEmergencyContactForm };
  return {
    name: contact.name ?? "",
    relationship: contact.relationship ?? "",
    phoneNumber: contact.phoneNumber ?? "",
    isPriority: contact.isPriority ?? false,
  };
}

/**
 * One query supplies the list and the patient; the remaining state covers the form, running saves
 * and deletions, and a single alert slot. Saving and deleting follow the same path: server call,
 * an alert and stop on failure, otherwise a reload of the query. The screen does not insert a
 * saved contact itself, so what appears after a save is what the load returns.
 */
export default function EmergencyContactsScreen() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const { user, updateUser } = useAuth();
  const userId = user?.id;

  // The load reads the session as it is when it runs, not as it was when it was asked for.
  const sessionRef = useRef({ user, updateUser });
  // Without a dependency list this runs after every render. It is declared ahead of useQuery, so
  // it runs before that hook's effects in the same commit, and a load started there finds the new
  // user.
  useEffect(() => {
    sessionRef.current = { user, updateUser };
  });
  // Passing the function itself makes React call it once for the mounted screen. A queue created
  // on each render would not know about loads still running in an earlier one.
  const [queue] = useState(createSerialQueue);

  const queryKey = useMemo(() => emergencyContactsScreenKey(userId), [userId]);
  const query = useQuery<ContactsLoadResult>({
    queryKey,
    // One load at a time: a load asked for while another runs starts after it, and only the
    // latest one asked for applies its result.
    queryFn: () =>
      queue.run(() => {
        // Read inside the queued function, when this load's turn comes. Reading it outside would
        // fix the user at the time of asking, before an earlier load may have replaced the record.
        const { user: sessionUser, updateUser: replaceUser } = sessionRef.current;
        // The session can end while a load waits its turn; it then resolves to an empty result
        // without sending a request.
        if (!sessionUser) return Promise.resolve({ patientId: "", contacts: [] });
        return loadEmergencyContacts(sessionUser, replaceUser);
      }),
    enabled: Boolean(userId),
    // Nothing outlives the screen: the next visit loads afresh.
    gcTime: 0,
  });
  // The empty default also stands for a list not read yet, so an empty array here does not prove
  // that there are no contacts; listKnown tells the two apart.
  const contacts = query.data?.contacts ?? [];
  // The patient new contacts are saved for: the last load's, else the one a failed load found.
  const patientId =
    query.data?.patientId || (query.error instanceof ContactsUnavailableError ? query.error.patientId : "");
  // True until the first answer, good or bad; a refresh over an existing list does not bring the
  // full-screen spinner back. The userId test is needed because a disabled query without data
  // stays pending.
  const loading = Boolean(userId) && query.data === undefined && query.status === "pending";
  // A failed load keeps what the last good one showed; with nothing read yet there is no list
  // to show at all, so neither the count nor the empty card.
  const loadFailed = query.status === "error";
  // Stays true when a later load fails, because the query keeps its last data. With two contacts
  // read and then a failed refresh, loadFailed and listKnown are both true, and the notice stands
  // above the two cards.
  const listKnown = query.data !== undefined;

  // Kept apart from the query's own fetching state, so the pull spinner turns only for a pull and
  // not for reloads after a save or deletion.
  const [refreshing, setRefreshing] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<EmergencyContact | null>(null);
  const [saving, setSaving] = useState(false);
  // A list rather than one flag, because deletions of different contacts can overlap and each card
  // must block its own button alone.
  const [deletingIds, setDeletingIds] = useState<readonly EmergencyContact["id"][]>([]);
  const [alert, setAlert] = useState<AlertModalState>(initialAlertModalState);

  // Input and output types differ: the fields hold the text as typed, while saveValid receives the
  // values after the schema has parsed and normalised them.
  const form = useForm<EmergencyContactFormInput, unknown, EmergencyContactFormValues>({
    resolver: zodResolver(emergencyContactFormSchema),
    defaultValues: emptyEmergencyContactForm,
  });

  const showAlert = useCallback((next: Alert) => setAlert({ ...next, visible: true }), []);
  // Only the flag changes; title and text stay until the next alert replaces them.
  const hideAlert = useCallback(() => setAlert((held) => ({ ...held, visible: false })), []);

  const { refetch } = query;
  // refetch ignores the enabled option, hence the check for a user. By default it also resolves
  // when the load fails, so callers carry on after the await and the failure shows through the
  // query's status.
  const reload = useCallback(async () => {
    if (!userId) return;
    await refetch();
  }, [refetch, userId]);

  // The finally ends the pull spinner whatever the outcome of the load.
  const handleRefresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  };

  const goBack = () => {
    // A screen opened without history has nothing to pop. Any role other than PATIENT goes to the
    // caregiver settings.
    if (router.canGoBack()) router.back();
    else router.replace(user?.role === "PATIENT" ? ROUTES.patientSettingsTab : ROUTES.caregiverSettingsTab);
  };

  // Null opens the form for adding, a contact opens it for editing. Resetting first removes values
  // and errors left from an earlier use.
  const openForm = (contact: EmergencyContact | null) => {
    form.reset(formValuesOf(contact));
    setEditing(contact);
    setFormOpen(true);
  };

  // Serves cancelling and a finished save alike. Clearing the edited contact matters, because
  // saveValid decides between update and create by it.
  const closeForm = () => {
    form.reset(formValuesOf(null));
    setEditing(null);
    setFormOpen(false);
  };

  // Runs after validation has passed. An update needs just the contact's id, so the checks for a
  // patient apply to new contacts alone.
  const saveValid = async (values: EmergencyContactFormValues) => {
    const target = editing;
    let forPatient = "";
    if (!target) {
      // A patient whose load failed can still save, because their own id steps in. A caregiver has
      // no such fallback: their own id is not a patient's, so the value stays empty and one of the
      // alerts below follows.
      forPatient = patientId || (user?.role === "PATIENT" ? (user.id ?? "") : "");
      // This test has to precede the next one. With the order swapped, a caregiver whose lookup
      // failed would be told to connect with a patient they may already have.
      if (!forPatient && loadFailed) {
        // The patient could not be looked up: that says nothing about whether there is one.
        showAlert({ type: "error", title: "Error", message: "Unable to save emergency contact.", confirmText: "OK" });
        return;
      }
      if (!forPatient) {
        showAlert({
          type: "warning",
          title: "Connected Patient Required",
          message: "Please pair or connect with a patient first before adding emergency contacts.",
          confirmText: "OK",
        });
        return;
      }
    }
    setSaving(true);
    try {
      // The inner try holds the server call alone, so trouble in the reload is not reported as a
      // failed save. The outer finally clears the saving flag on both paths, including the early
      // return after an error.
      try {
        if (target) {
          await updateEmergencyContact({ id: target.id, ...values });
        } else {
          await createEmergencyContact({ ...values, patientProfileId: forPatient });
        }
      } catch (error) {
        console.error("Failed to save emergency contact:", describeError(error));
        showAlert({
          type: "error",
          title: "Error",
          message: target ? "Unable to update emergency contact." : "Unable to save emergency contact.",
          confirmText: "OK",
        });
        // Leaves without closing the form, so the typed values stay there for another attempt.
        return;
      }
      // The form closes after the reload, so the updated list is behind it by then. A reload that
      // fails does not throw: the form still closes, and the notice reports the unreadable list.
      await reload();
      closeForm();
    } finally {
      setSaving(false);
    }
  };

  const saveInvalid = (errors: FieldErrors<EmergencyContactFormInput>) => {
    // A bad name wins over a bad number. CONTACT_REQUIRED marks a phone left empty, which shares
    // the name's message; another phone error means the number has the wrong form. With an empty
    // name and 8171234567 the user sees "Required Fields" first.
    if (errors.name || errors.phoneNumber?.message === CONTACT_REQUIRED) {
      showAlert({
        type: "warning",
        title: "Required Fields",
        message: "Please enter both Full Name and Phone Number.",
        confirmText: "OK",
      });
    } else if (errors.phoneNumber) {
      showAlert({ type: "warning", title: "Invalid Phone Number", message: PHILIPPINE_MOBILE_MESSAGE, confirmText: "OK" });
    }
  };

  const handleSave = () => {
    // A tap during a running save is dropped; otherwise the same new contact could be created
    // twice.
    if (saving) return;
    void form.handleSubmit(saveValid, saveInvalid)();
  };

  const deleteContact = async (contact: EmergencyContact) => {
    // The function form builds on the latest list, so two overlapping deletions do not undo each
    // other's entry.
    setDeletingIds((ids) => [...ids, contact.id]);
    try {
      await deleteEmergencyContact(contact.id);
    } catch (error) {
      console.error("Failed to delete emergency contact:", describeError(error));
      showAlert({
        type: "error",
        title: "Delete Failed",
        message: "Unable to delete contact. Please try again.",
        confirmText: "OK",
      });
      return;
    } finally {
      // Runs on success and also before the return in the catch, so the delete button works again
      // after a failure.
      setDeletingIds((ids) => ids.filter((id) => id !== contact.id));
    }
    // Takes the contact out of the cached list before the reload, so it disappears at once and
    // stays gone if the reload fails. From c1 and c2, deleting c1 leaves c2. Without cached data,
    // held is undefined and is returned as it is.
    queryClient.setQueryData<ContactsLoadResult>(queryKey, (held) =>
      held ? { ...held, contacts: held.contacts.filter((shown) => shown.id !== contact.id) } : held,
    );
    await reload();
  };

  // Sends nothing itself; it opens the dialog and puts the deletion into its confirm callback.
  const confirmDelete = (contact: EmergencyContact) => {
    showAlert({
      type: "delete",
      title: "Delete Contact",
      message: `Are you sure you want to remove ${contact.name} from emergency contacts?`,
      confirmText: "Delete",
      cancelText: "Cancel",
      isDestructive: true,
      // The dialog closes at once and the deletion goes on without it; a failure later opens a new
      // alert in the same slot.
      onConfirm: () => {
        hideAlert();
        void deleteContact(contact);
      },
      onCancel: hideAlert,
    });
  };

  const callContact = (contact: EmergencyContact) => {
    // The message shows the number as stored, while the dialer receives a stripped form.
    dialNumber(contact.phoneNumber).catch((error: unknown) => {
      console.warn("Could not open the dialer for an emergency contact:", describeError(error));
      showAlert({ type: "error", title: "Call Failed", message: callFailedMessage(contact.phoneNumber), confirmText: "OK" });
    });
  };

  // While loading, the spinner replaces the whole scroll area, including the 911 slider.
  // Afterwards the failure notice and the list are decided separately: a failed first load shows
  // the notice alone, a failed later one shows it above the old list. The header's add button
  // works in every state. The form sheet and the alert sit outside that choice, so a reload does
  // not remove them, and closing the alert counts as cancelling when there is a cancel action.
  return (
    <SafeAreaView style={styles.screen} edges={["top", "bottom"]}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={goBack} style={styles.headerButton}>
          <Ionicons name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <Text style={styles.headerTitle} accessibilityRole="header">
          Emergency Contacts
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add emergency contact"
          onPress={() => openForm(null)}
          style={styles.headerButton}
        >
          <Ionicons name="add" size={26} color={colors.accent} />
        </Pressable>
      </View>

      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.loadingText}>Loading emergency contacts...</Text>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
        >
          <SlideToCall911 />

          <View style={styles.banner}>
            <Ionicons name="shield-checkmark-outline" size={22} color={colors.accent} />
            <Text style={styles.bannerText}>
              These designated emergency contacts will be contacted immediately when an urgent alert or SOS is
              triggered.
            </Text>
          </View>

          {loadFailed ? (
            <LoadFailureNotice
              title={CONTACTS_UNAVAILABLE_TITLE}
              text={CONTACTS_UNAVAILABLE_TEXT}
              retrying={query.isFetching}
              onRetry={() => void reload()}
            />
          ) : null}

          {listKnown ? (
            <View style={styles.listHeader}>
              <Text style={styles.count}>{contactCountText(contacts.length)}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Add Contact"
                onPress={() => openForm(null)}
                style={styles.addLink}
              >
                <Ionicons name="add-circle-outline" size={18} color={colors.accent} />
                <Text style={styles.addLinkText}>Add Contact</Text>
              </Pressable>
            </View>
          ) : null}

          {!listKnown ? null : contacts.length === 0 ? (
            <View style={styles.emptyCard}>
              <View style={styles.emptyIcon}>
                <Ionicons name="call-outline" size={32} color={colors.accent} />
              </View>
              <Text style={styles.emptyTitle}>No Emergency Contacts Added</Text>
              <Text style={styles.emptyText}>
                Add trusted family members, doctors, or caregivers who should be called during an emergency.
              </Text>
              <Button title="Add Emergency Contact" onPress={() => openForm(null)} style={styles.emptyButton} />
            </View>
          ) : (
            contacts.map((contact) => (
              <EmergencyContactListCard
                key={String(contact.id)}
                contact={contact}
                onCall={() => callContact(contact)}
                onEdit={() => openForm(contact)}
                onDelete={() => confirmDelete(contact)}
                deleting={deletingIds.includes(contact.id)}
              />
            ))
          )}
        </ScrollView>
      )}

      <EmergencyContactFormSheet
        visible={formOpen}
        editing={editing !== null}
        saving={saving}
        control={form.control}
        onCancel={closeForm}
        onSave={handleSave}
      />

      <CustomAlertModal
        visible={alert.visible}
        type={alert.type}
        title={alert.title}
        message={alert.message}
        confirmText={alert.confirmText || "OK"}
        cancelText={alert.cancelText}
        isDestructive={alert.isDestructive}
        onConfirm={alert.onConfirm ?? hideAlert}
        onCancel={alert.onCancel}
        onClose={alert.onCancel ?? hideAlert}
      />
    </SafeAreaView>
  );
}

/**
 * The title takes the space between two header buttons of equal width, 48 each, which keeps it
 * centred. The count is put in capitals by style alone, so the text itself stays "2 Emergency
 * Contacts", as the tests look it up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  headerButton: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  headerTitle: { flex: 1, textAlign: "center", fontSize: 18, fontWeight: "700", color: colors.text },
  loading: { flex: 1, alignItems: "center", justifyContent: "center", gap: 12 },
  loadingText: { color: colors.muted, fontSize: 15 },
  content: { padding: 20, gap: 16, paddingBottom: 40 },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.accentTint,
  },
  bannerText: { flex: 1, fontSize: 13, lineHeight: 19, color: colors.careText },
  listHeader: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  count: { fontSize: 13, fontWeight: "700", letterSpacing: 0.8, color: colors.muted, textTransform: "uppercase" },
  addLink: { minHeight: 48, flexDirection: "row", alignItems: "center", gap: 4, paddingHorizontal: 4 },
  addLinkText: { color: colors.accent, fontWeight: "600" },
  emptyCard: {
    alignItems: "center",
    padding: 24,
    gap: 10,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.accentTint,
    alignItems: "center",
    justifyContent: "center",
  },
  emptyTitle: { fontSize: 17, fontWeight: "700", color: colors.text, textAlign: "center" },
  emptyText: { fontSize: 14, lineHeight: 20, color: colors.muted, textAlign: "center" },
  emptyButton: { alignSelf: "stretch", marginTop: 8 },
});
