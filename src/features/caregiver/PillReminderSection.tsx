// Home's pill-reminder section: the shown patient's reminders (in the server-state cache, keyed
// by the user and the patient), the floating add button and the reminder editor.
//
// `usePillReminderSection` holds the list and the editor's state; Home draws the list in its
// column (`PillReminderSection`) and the add button with the editor over it
// (`PillReminderOverlay`). A change of the shown patient closes the editor, so nothing typed for
// one patient is saved for another.
import { Ionicons } from "@expo/vector-icons";
import { QueryClientContext, useQuery, type QueryClient } from "@tanstack/react-query";
import { useCallback, useContext, useState } from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { colors } from "@/components/ui/colors";
import { PillReminderModal } from "@/features/caregiver/PillReminderModal";
import {
  confirmDeleteReminder,
  deletePillReminder,
  formatReminderSchedule,
  loadPillReminders,
  pillRemindersKey,
  reloadPillReminders,
  savePillReminder,
  type PillReminder,
  type SaveReminderInput,
} from "@/features/caregiver/pillReminders";
import { queryClient as appQueryClient } from "@/services/api/queryClient";

/**
 * Kept apart from the failure text because the two call for different actions: an empty list is an
 * answer, a failed load is not.
 */
export const EMPTY_REMINDERS_TEXT = "No pill reminders scheduled.";
export const REMINDERS_FAILED_TEXT = "Pill reminders could not be loaded. Pull down to try again.";

/** The cache the root layout provides; the app's own cache where a screen is drawn without it. */
function useAppQueryClient(): QueryClient {
  // Reads the context directly, because the library's own `useQueryClient` throws when there is no
  // provider.
  return useContext(QueryClientContext) ?? appQueryClient;
}

/**
 * What the list and the overlay share. Both receive the same object, so opening the editor from a
 * row shows it in the overlay without further wiring.
 */
export interface PillReminderSectionState {
  patientId: string | undefined;
  /**
   * Also empty while the first load runs, after a failure and without a patient; `failed` tells
   * the failure apart from the rest.
   */
  reminders: PillReminder[];
  /** The latest list load failed. */
  failed: boolean;
  /**
   * Says whether the form is open at all; `editing` alone cannot, since null there also stands for
   * a new reminder.
   */
  editorVisible: boolean;
  /**
   * The very object the editor was opened with. It stays the same when the list is read again, so
   * a reload does not refill a form that is being typed in.
   */
  editing: PillReminder | null;
  openNew: () => void;
  openEdit: (reminder: PillReminder) => void;
  closeEditor: () => void;
  /**
   * The promise goes to the form, which closes on fulfilment and shows the message on rejection.
   */
  save: (input: SaveReminderInput) => Promise<void>;
  /**
   * Deletes without asking. The form calls it directly, and `askDelete` calls it after the
   * question.
   */
  remove: (id: string) => Promise<void>;
  askDelete: (reminder: PillReminder) => void;
  /** Reads the given patient's list again (Home's pull-to-refresh); resolves when done. */
  reload: (patientId: string | undefined) => Promise<void>;
}

/**
 * Gives the list, the editor's state and the actions for one user and patient. With either id
 * undefined it can still be called; without a patient it loads nothing and reports neither rows
 * nor a failure.
 */
export function usePillReminderSection(userId: string | undefined, patientId: string | undefined): PillReminderSectionState {
  const client = useAppQueryClient();
  // The client is passed explicitly, so the query uses the same cache as save, delete and reload,
  // even without a provider. `networkMode: "always"` makes the request run without regard to the
  // online state, so a load without a connection ends in a failure instead of waiting paused.
  const query = useQuery(
    {
      queryKey: pillRemindersKey(userId, patientId),
      // The cast relies on `enabled`, which holds the query back while there is no patient. A
      // manual `refetch` on this query would bypass that check.
      queryFn: () => loadPillReminders(patientId as string),
      enabled: patientId !== undefined,
      networkMode: "always",
      // Read again each time the shown patient changes and each time Home mounts.
      staleTime: 0,
      refetchOnMount: true,
    },
    client,
  );
  // The editor belongs to the user and patient it was opened for: another patient shown closes it.
  const owner = `${userId ?? ""}|${patientId ?? ""}`;
  // The open editor with the owner it was opened for, or null when closed. If it was opened under
  // "u1|p1" and the patient changes to p2, the owner becomes "u1|p2" and `editor` is null in that
  // same render, so the old form is not drawn for the new patient even once.
  const [held, setEditor] = useState<{ owner: string; reminder: PillReminder | null } | null>(null);
  const editor = held?.owner === owner ? held : null;

  // Rebuilt on each render, so `save` and `remove` act for the user and patient shown in that
  // render.
  const scope = { client, userId, patientId };
  const save = (input: SaveReminderInput) => savePillReminder(scope, input);
  const remove = (id: string) => deletePillReminder(scope, id);
  // Stable while the client and user stay the same, so a caller can list it as a dependency. The
  // patient is an argument, so the caller decides whose list is read.
  const reload = useCallback((id: string | undefined) => reloadPillReminders(client, userId, id), [client, userId]);

  // The rows need the status "success". When a later reload fails, the status turns to "error",
  // and the rows read before give way to the failure text.
  return {
    patientId,
    reminders: patientId !== undefined && query.status === "success" ? query.data : [],
    failed: patientId !== undefined && query.status === "error",
    editorVisible: editor !== null,
    editing: editor?.reminder ?? null,
    // The owner is stored at the moment of opening; later renders compare against it. A null
    // reminder makes the form start empty.
    openNew: () => setEditor({ owner, reminder: null }),
    openEdit: (reminder) => setEditor({ owner, reminder }),
    closeEditor: () => setEditor(null),
    save,
    remove,
    // The title is used in the question. `remove` is handed over to be called on confirmation, so
    // nothing is deleted by this press alone.
    askDelete: (reminder) => confirmDeleteReminder(reminder.id, reminder.title, remove),
    reload,
  };
}

/**
 * The whole row opens the editor and the pencil does the same. The two buttons sit inside the
 * row's pressable, and the innermost one takes the touch, so pressing the bin does not open the
 * editor too.
 */
function ReminderRow({ reminder, section }: { reminder: PillReminder; section: PillReminderSectionState }) {
  // Description and status are drawn just when they hold text, since an empty badge would still
  // show its padding and colour. `hitSlop` widens the touch area of the 36-point buttons by 8 on
  // each side.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Pill reminder ${reminder.title}`}
      onPress={() => section.openEdit(reminder)}
      style={styles.row}
      testID="pill-reminder-row"
    >
      <View style={styles.rowIcon}>
        <Ionicons name="medical" size={20} color={colors.accentDeep} />
      </View>
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {reminder.title}
        </Text>
        {reminder.description !== "" ? (
          <Text style={styles.rowDescription} numberOfLines={2}>
            {reminder.description}
          </Text>
        ) : null}
        <Text style={styles.rowSchedule}>{formatReminderSchedule(reminder)}</Text>
      </View>
      <View style={styles.rowSide}>
        {reminder.status !== "" ? (
          <View style={styles.status}>
            <Text style={styles.statusText}>{reminder.status}</Text>
          </View>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit reminder"
            hitSlop={8}
            onPress={() => section.openEdit(reminder)}
            style={styles.iconButton}
          >
            <Ionicons name="pencil-outline" size={16} color={colors.textBody} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete reminder"
            hitSlop={8}
            onPress={() => section.askDelete(reminder)}
            style={styles.iconButton}
          >
            <Ionicons name="trash-outline" size={16} color={colors.danger} />
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/** The sixth section of Home's column: the heading with the count and one row per reminder. */
export function PillReminderSection({ section, style }: { section: PillReminderSectionState; style?: StyleProp<ViewStyle> }) {
  // Shows the empty text, the failure text or the rows. With no rows, `failed` chooses between the
  // two texts and also hides the count, because a 0 after a failed load would claim that the
  // patient has no reminders.
  const { reminders } = section;
  return (
    <View style={[styles.section, style]}>
      <View style={styles.heading}>
        <View>
          <Text style={styles.eyebrow}>CARE PLAN</Text>
          <Text style={styles.title} accessibilityRole="header">
            Pill reminders
          </Text>
        </View>
        {section.failed && reminders.length === 0 ? null : (
          <View style={styles.count} accessibilityLabel={`${reminders.length} pill reminders`}>
            <Text style={styles.countText}>{reminders.length}</Text>
          </View>
        )}
      </View>
      {reminders.length === 0 && !section.failed ? <Text style={styles.empty}>{EMPTY_REMINDERS_TEXT}</Text> : null}
      {section.failed ? (
        <Text style={styles.failed} accessibilityRole="alert">
          {REMINDERS_FAILED_TEXT}
        </Text>
      ) : null}
      {reminders.map((reminder) => (
        <ReminderRow key={reminder.id} reminder={reminder} section={section} />
      ))}
    </View>
  );
}

/** The floating add button over Home's column, and the reminder editor. */
export function PillReminderOverlay({ section, hideAddButton = false }: { section: PillReminderSectionState; hideAddButton?: boolean }) {
  // A reminder needs a patient to belong to, so without one the button stays visible but cannot be
  // pressed. `hideAddButton` removes it altogether and leaves the editor working.
  const noPatient = section.patientId === undefined;
  // The modal stays mounted while it is closed and is steered by `visible`. Its session counter
  // lives in that mounted component, and a save that outlasts its opening is recognised by it;
  // mounting the modal just while open would start the count again each time.
  return (
    <>
      {hideAddButton ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add pill reminder"
          accessibilityState={{ disabled: noPatient }}
          disabled={noPatient}
          onPress={section.openNew}
          style={[styles.fab, noPatient && styles.fabDisabled]}
        >
          <Ionicons name="add" size={30} color={colors.textInverse} />
        </Pressable>
      )}
      <PillReminderModal
        visible={section.editorVisible}
        initialData={section.editing}
        onClose={section.closeEditor}
        onSave={section.save}
        onDelete={section.remove}
      />
    </>
  );
}

/**
 * `fab` is positioned absolutely, so its 20 and 24 are measured from the view in which the overlay
 * is drawn, not from the list. The shadow properties give the button its depth on iOS, `elevation`
 * does so on Android. Round shapes use half their size as radius, such as 58 and 29, so change
 * both together.
 */
const styles = StyleSheet.create({
  section: {
    // Room under the last row, so the floating add button never covers its edit and delete buttons.
    marginBottom: 74,
    padding: 16,
    borderRadius: 20,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  heading: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginBottom: 10 },
  eyebrow: { fontSize: 11, fontWeight: "800", letterSpacing: 1.4, color: colors.accentDeep },
  title: { fontSize: 18, fontWeight: "800", color: colors.text, marginTop: 2 },
  count: {
    minWidth: 32,
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 8,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.tealTint,
  },
  countText: { fontSize: 14, fontWeight: "800", color: colors.tealText },
  empty: { fontSize: 14, color: colors.muted, paddingVertical: 8 },
  failed: { fontSize: 13, color: colors.danger, paddingBottom: 8 },
  row: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 12,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: colors.surfaceMuted,
  },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.tealTint,
  },
  rowBody: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: "700", color: colors.text },
  rowDescription: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  rowSchedule: { fontSize: 13, fontWeight: "600", color: colors.accentDeep, marginTop: 4 },
  rowSide: { alignItems: "flex-end", gap: 8 },
  status: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: colors.warningTint },
  statusText: { fontSize: 11, fontWeight: "800", color: colors.warning },
  actions: { flexDirection: "row", gap: 8 },
  iconButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.surfaceMuted,
  },
  fab: {
    position: "absolute",
    right: 20,
    bottom: 24,
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: colors.accentDeep,
    shadowColor: colors.shadowSlate,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  fabDisabled: { opacity: 0.5 },
});
