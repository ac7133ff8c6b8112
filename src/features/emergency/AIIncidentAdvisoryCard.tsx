/**
 * The AI first-aid advisory inside the emergency modal: the latest vitals with their trends, an
 * assessment, numbered first-aid steps, precautions and a briefing for dispatchers. It fetches
 * when shown and again when the patient changes; only the reply to the latest request applies.
 */
import { Ionicons } from "@expo/vector-icons";
import React, { useCallback, useEffect, useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { colors } from "@/components/ui/colors";
import { triggerAppHaptic } from "@/services/haptics";

import {
  describeAdvisoryFailure,
  fetchIncidentAdvisory,
  type IncidentAdvisory,
} from "./advisory";

/**
 * Every failed request shows this one sentence, whatever went wrong; the described cause goes only
 * to the console.
 */
export const ADVISORY_FAILURE_TEXT = "AI analysis unavailable. Standard protocol applied.";

/**
 * `patientId` and `visible` decide when a request is made. `patientName` is display text only, so
 * a changed name redraws the card without asking again.
 */
export interface AIIncidentAdvisoryCardProps {
  /**
   * When absent, the request is still made, with undefined passed on, and this part of the request
   * key is left empty.
   */
  patientId?: string;
  /** The name the modal shows. */
  patientName?: string;
  /**
   * Turning this false cancels a running request; turning it true again starts a fresh one, even
   * for the same patient.
   */
  visible?: boolean;
}

/**
 * The trend words are matched exactly. Anything else, a missing trend included, falls back to the
 * neutral "HR".
 */
function heartRateLabel(trend: string | undefined): string {
  if (trend === "ELEVATED") return "High";
  if (trend === "LOW") return "Low";
  return "HR";
}

/**
 * Only "FEVER" changes the label; every other trend, or none, reads "Temp".
 */
function temperatureLabel(trend: string | undefined): string {
  return trend === "FEVER" ? "Fever" : "Temp";
}

/**
 * Draws one reading. The caller has already put the unit into `value`, so nothing is formatted or
 * checked here.
 */
function VitalPill({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillValue}>{value}</Text>
      <Text style={styles.pillLabel}>{label}</Text>
    </View>
  );
}

/**
 * Draws an advisory that has arrived and holds no state. `expanded` lives in the parent because
 * this component is unmounted while a new request loads, and the caregiver's choice would be lost
 * with it.
 */
function AdvisoryContent({
  advisory,
  patientName,
  expanded,
  onToggle,
}: {
  advisory: IncidentAdvisory;
  patientName?: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  // A reading is left out only when it is undefined, so a heart rate of 0 would still be drawn as
  // "0 BPM".
  const { vitalInsights: insights } = advisory;
  // Collapsed, a list of five steps shows its first two, and a list of one shows that one. Cutting
  // from the front keeps each index, so a step without its own number gets the same badge, index +
  // 1, in both states. Collapsing also hides the precautions and the briefing further down.
  const steps = expanded ? advisory.firstAidSteps : advisory.firstAidSteps.slice(0, 2);
  // `||` rather than `??` lets a blank name fall through as well: an advisory name of spaces trims
  // to nothing, and the modal's "Maria Santos" is used instead.
  const noVitalsName = advisory.patientName?.trim() || patientName?.trim() || "this patient";
  return (
    <View style={styles.contentGap}>
      {advisory.vitalsCount === 0 ? (
        <Text style={styles.notice}>{`No vital readings in database for ${noVitalsName}`}</Text>
      ) : (
        <View style={styles.pillRow}>
          {insights.latestHeartRate !== undefined ? (
            <VitalPill value={`${insights.latestHeartRate} BPM`} label={heartRateLabel(insights.heartRateTrend)} />
          ) : null}
          {insights.latestTemperature !== undefined ? (
            <VitalPill value={`${insights.latestTemperature}°C`} label={temperatureLabel(insights.temperatureTrend)} />
          ) : null}
          <View style={styles.pill}>
            <Text style={styles.pillValue}>{`${advisory.vitalsCount} Vitals Analyzed`}</Text>
          </View>
        </View>
      )}

      {advisory.assessmentSummary !== "" ? (
        <View>
          <Text style={styles.sectionTitle}>Vital Assessment</Text>
          <Text style={styles.bodyText}>{advisory.assessmentSummary}</Text>
        </View>
      ) : null}

      {advisory.firstAidSteps.length > 0 ? (
        <View style={styles.contentGap}>
          <View style={styles.stepsHeader}>
            <Text style={styles.stepsTitle}>Step-by-Step First Aid Protocol</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={expanded ? "Collapse" : "Expand"}
              onPress={onToggle}
              hitSlop={12}
              style={styles.toggle}
            >
              <Text style={styles.toggleText}>{expanded ? "Collapse" : "Expand"}</Text>
              <Ionicons name={expanded ? "chevron-up" : "chevron-down"} size={16} color={colors.assistanceText} />
            </Pressable>
          </View>
          {steps.map((step, index) => (
            <View key={index} style={styles.step}>
              <View style={styles.stepBadge}>
                <Text style={styles.stepBadgeText}>{String(step.step ? step.step : index + 1)}</Text>
              </View>
              <View style={styles.stepBody}>
                <Text style={styles.stepTitle}>{step.title}</Text>
                <Text style={styles.bodyText}>{step.instruction}</Text>
              </View>
            </View>
          ))}
        </View>
      ) : null}

      {expanded && advisory.caregiverPrecautions.length > 0 ? (
        <View>
          <Text style={styles.sectionTitle}>Caregiver Precautions</Text>
          {advisory.caregiverPrecautions.map((precaution, index) => (
            <Text key={index} style={styles.bodyText}>{`• ${precaution}`}</Text>
          ))}
        </View>
      ) : null}

      {expanded && advisory.paramedicBriefing !== "" ? (
        <View style={styles.briefing}>
          <Text style={styles.sectionTitle}>Paramedic / 911 Briefing</Text>
          <Text style={styles.smallText}>Read directly to emergency dispatchers or paramedics:</Text>
          <Text style={styles.briefingText}>{`"${advisory.paramedicBriefing}"`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The outcome of one finished request. The effect fills either `advisory` or `error` and sets the
 * other to null; `key` tells the render which request the outcome belongs to.
 */
interface SettledFetch {
  key: string;
  advisory: IncidentAdvisory | null;
  error: string | null;
}

/**
 * Loading, advice and error are not stored as separate flags. They are derived in each render by
 * comparing the stored outcome's key with the key of the request wanted now, so they cannot
 * contradict each other.
 */
export function AIIncidentAdvisoryCard({ patientId, patientName, visible = true }: AIIncidentAdvisoryCardProps) {
  // Raised by Retry only; its value matters just as a part of the request key.
  const [attempt, setAttempt] = useState(0);
  // Not cleared when a new request starts: an old outcome stops counting because its key no longer
  // matches.
  const [settled, setSettled] = useState<SettledFetch | null>(null);
  // Starts open, and a new patient, showing or retry leaves it as the user set it.
  const [expanded, setExpanded] = useState(true);
  // Counts the reopenings, so that each one has a key of its own.
  const [showing, setShowing] = useState(0);
  // Starts equal to `visible`, so the first render is not counted as a reopening.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React run this component again before it draws or runs
  // effects. Done in an effect instead, a reopened card could show the earlier advice for a
  // moment, because the old key would still match.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    // Only opening counts. For patient p-2, hiding keeps the key "p-2|0|0" and showing again makes
    // it "p-2|1|0", which no stored outcome matches.
    if (visible) setShowing((count) => count + 1);
  }

  // One key per request: a new patient, a new showing or a retry asks again. Only the reply to
  // the current key is shown; a reply to an earlier one is set aside.
  const requestKey = `${patientId ?? ""}|${showing}|${attempt}`;
  // If the outcome stored is for "p-1|0|0" and the patient becomes p-2, the key is "p-2|0|0" and
  // this is null in that same render, so one patient's advice is not drawn under another.
  const current = settled !== null && settled.key === requestKey ? settled : null;
  // While hidden no request is running, so a missing outcome does not count as loading.
  const loading = visible && current === null;
  const advisory = current?.advisory ?? null;
  const error = current?.error ?? null;

  // Runs one request per key. `requestKey` is a dependency because a retry or a reopening changes
  // nothing else that would run it again.
  useEffect(() => {
    if (!visible) return;
    // Belongs to this run alone. It is needed besides the abort, since a reply may already have
    // settled when the abort comes.
    let applies = true;
    // A request whose answer is no longer wanted is cancelled, with its time limit.
    const wanted = new AbortController();
    // Both handlers go to one `then`, so the second handles only a failure of the request itself.
    fetchIncidentAdvisory(patientId, wanted.signal).then(
      (next) => {
        // The key stored is the one this run was started with, captured by the closure.
        if (applies) setSettled({ key: requestKey, advisory: next, error: null });
      },
      (failure: unknown) => {
        // Comes before the log, so a request cancelled by closing or by a patient change is
        // neither reported nor shown as a failure.
        if (!applies) return;
        console.warn("AI Incident Advisory error:", describeAdvisoryFailure(failure));
        setSettled({ key: requestKey, advisory: null, error: ADVISORY_FAILURE_TEXT });
      },
    );
    // Runs before the next request starts and on unmount. The flag is lowered first, so a
    // rejection caused by the abort finds it already false.
    return () => {
      applies = false;
      wanted.abort();
    };
  }, [visible, patientId, requestKey]);

  // Retry makes no request itself. Raising the count turns "p-1|0|0" into "p-1|0|1", which removes
  // the error, brings back the spinner and lets the effect ask again.
  const fetchAdvisory = useCallback(() => setAttempt((count) => count + 1), []);

  const toggleExpanded = () => {
    triggerAppHaptic("light");
    setExpanded((value) => !value);
  };

  // Spinner, error and advice exclude one another. A card that is hidden before any outcome has
  // arrived shows only its title and introduction.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Ionicons name="sparkles" size={18} color={colors.assistanceText} />
        <Text style={styles.title}>AI Incident Advisory</Text>
      </View>
      <Text style={styles.smallText}>
        Our AI instantly analyzes the emergency alert context and provides step-by-step first-aid and care instructions.
      </Text>

      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={colors.assistanceText} />
          <View style={styles.stepBody}>
            <Text style={styles.loadingTitle}>Analyzing 10 Recent Vitals...</Text>
            <Text style={styles.smallText}>
              Connecting to Brevanto AI to correlate heart rate & temperature trends.
            </Text>
          </View>
        </View>
      ) : null}

      {!loading && error ? (
        <View style={styles.errorBox}>
          <Ionicons name="alert-circle" size={18} color={colors.danger} />
          <Text style={styles.errorText}>{error}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Retry"
            onPress={fetchAdvisory}
            hitSlop={12}
            style={styles.retry}
          >
            <Ionicons name="refresh" size={16} color={colors.textInverse} />
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : null}

      {!loading && !error && advisory ? (
        <AdvisoryContent
          advisory={advisory}
          patientName={patientName}
          expanded={expanded}
          onToggle={toggleExpanded}
        />
      ) : null}
    </View>
  );
}

/**
 * The toggle and Retry are at least 48 high, and their `hitSlop` widens the touch area further.
 * `stepBody` also serves the loading row, where it lets the text take the remaining width.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.assistanceBorder,
    backgroundColor: colors.assistanceSurface,
    padding: 14,
    gap: 8,
  },
  header: { flexDirection: "row", alignItems: "center", gap: 6 },
  title: { fontSize: 16, fontWeight: "800", color: colors.assistanceText },
  smallText: { fontSize: 12, color: colors.neutralSecondary },
  loading: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6 },
  loadingTitle: { fontWeight: "700", color: colors.neutralText },
  errorBox: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
  errorText: { flex: 1, color: colors.dangerDeep, fontWeight: "600" },
  retry: {
    flexDirection: "row",
    alignItems: "center",
    gap: 4,
    backgroundColor: colors.assistanceText,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  retryText: { color: colors.textInverse, fontWeight: "700" },
  contentGap: { gap: 8 },
  notice: { color: colors.warningText, backgroundColor: colors.warningTint, padding: 8, borderRadius: 8 },
  pillRow: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  pill: {
    backgroundColor: colors.surface,
    borderRadius: 999,
    paddingVertical: 4,
    paddingHorizontal: 10,
    flexDirection: "row",
    gap: 4,
    alignItems: "center",
  },
  pillValue: { fontWeight: "700", color: colors.neutralStrong },
  pillLabel: { color: colors.assistanceText, fontWeight: "600" },
  sectionTitle: { textTransform: "uppercase", fontSize: 12, fontWeight: "800", color: colors.assistanceText, marginBottom: 2 },
  bodyText: { fontSize: 14, color: colors.neutralText },
  stepsHeader: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  stepsTitle: { fontWeight: "800", color: colors.neutralText, flexShrink: 1 },
  toggle: { flexDirection: "row", alignItems: "center", gap: 2, minHeight: 48, paddingHorizontal: 4 },
  toggleText: { color: colors.assistanceText, fontWeight: "700" },
  step: { flexDirection: "row", gap: 10 },
  stepBadge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.assistanceText,
    alignItems: "center",
    justifyContent: "center",
  },
  stepBadgeText: { color: colors.textInverse, fontWeight: "800" },
  stepBody: { flex: 1 },
  stepTitle: { fontWeight: "700", color: colors.neutralStrong },
  briefing: { backgroundColor: colors.surface, borderRadius: 10, padding: 10, gap: 4 },
  briefingText: { fontStyle: "italic", color: colors.neutralStrong },
});
