/*
 * Runs liveVitalsReducer through a table of starting state, action and expected changes, with
 * times built as offsets from the fixed NOW. Small builders supply the stored-load action and the
 * field groups that several rows expect. A row lists only what should change; the shared check
 * lays that over the starting state, so an unexpected change fails as well. A last test guards the
 * input state against mutation.
 */
import {
  INITIAL_LIVE_VITALS,
  liveVitalsReducer,
  type LiveVitalsAction,
  type LiveVitalsState,
} from "@/features/caregiver/liveVitals";

// 17:05:10 in Manila.
const NOW = Date.parse("2026-03-05T09:05:10.000Z");
/**
 * A negative count gives a time in the future: ago(-2) is 09:05:12Z. ago(31) is 09:04:39Z, which
 * is why the rows with readings 31 and 40 s old expect 5:04 pm and not 5:05.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

/**
 * A wrist heard 5 s before NOW, so 25 s remain of the 30 s a reading keeps it active. The two
 * focus rows test that edge: at NOW + 25000 the state resets, one millisecond earlier it stays.
 */
const live: LiveVitalsState = {
  ...INITIAL_LIVE_VITALS,
  isWristActive: true,
  heartRate: 75,
  temperature: 36.5,
  heartRateHistory: [70, 72, 75],
  temperatureHistory: [36.4, 36.5],
  lastUpdated: "Today, 5:05 pm",
  batteryLevel: 64,
  lastReadingTime: NOW - 5000,
  lastLiveAt: NOW - 5000,
  wristDeadline: NOW + 25000,
};

/**
 * `startedAt` is when the load began. By default that is 100 ms before NOW, after the live reading
 * at NOW - 5000; passing NOW - 6000 makes that reading arrive while the load was running.
 */
const stored = (secondsOld: number, startedAt = NOW - 100): LiveVitalsAction => ({
  type: "stored",
  now: NOW,
  startedAt,
  heartRateHistory: [60, 62, 64],
  temperatureHistory: [36.0, 36.1, 36.2],
  newest: { recordedAt: ago(secondsOld), heartRate: 64, temperature: 36.2, batteryLevel: 57 },
});

/** What every live reading at NOW sets. */
const heardNow = { isWristActive: true, lastLiveAt: NOW, lastReadingTime: NOW, wristDeadline: NOW + 30000 };
/**
 * The same numbers as in the stored action: a stored load replaces the sparklines and does not
 * append to them, so [70, 72, 75] becomes [60, 62, 64].
 */
const storedHistories = { heartRateHistory: [60, 62, 64], temperatureHistory: [36.0, 36.1, 36.2] };

/**
 * Takes the starting state because `resets` counts up from it. Sparklines and times are left out
 * on purpose: they must survive a reset unless the row itself expects new ones.
 */
const inactiveFrom = (state: LiveVitalsState): Partial<LiveVitalsState> => ({
  isWristActive: false,
  heartRate: null,
  temperature: null,
  batteryLevel: null,
  wristDeadline: null,
  resets: state.resets + 1,
});

// Live readings are labelled "Today, 5:05 pm" with a comma, stored ones without it, so the
// patterns are not interchangeable. `\s` accepts any whitespace before "pm", no-break spaces
// included. For the deadlines, a stored reading 10 s old leaves 30 - 10 = 20 s. For the cap, 12
// points plus a new one make 13, of which the last 8, 6 to 13, remain.
test.each<[string, LiveVitalsState, LiveVitalsAction, Partial<LiveVitalsState>]>([
  [
    "a live reading makes the wrist active, appends to the sparklines and arms 30 s",
    INITIAL_LIVE_VITALS,
    { type: "live", now: NOW, heartRate: 80, temperature: 36.9, receivedAt: "2026-03-05T09:05:00Z", batteryLevel: 50 },
    {
      heartRate: 80,
      temperature: 36.9,
      heartRateHistory: [80],
      temperatureHistory: [36.9],
      batteryLevel: 50,
      lastUpdated: expect.stringMatching(/^Today, 5:05\spm$/),
      ...heardNow,
    },
  ],
  [
    "a live reading without receivedAt leaves the synced time and the battery",
    live,
    { type: "live", now: NOW, heartRate: 90 },
    { ...heardNow, heartRate: 90, heartRateHistory: [70, 72, 75, 90] },
  ],
  [
    "a live reading with no battery clears it",
    live,
    { type: "live", now: NOW, receivedAt: "2026-03-05T09:05:00Z", batteryLevel: null },
    { ...heardNow, batteryLevel: null, lastUpdated: expect.stringMatching(/^Today, 5:05\spm$/) },
  ],
  [
    "a value that is no reading shows -- and stays out of the sparkline",
    live,
    { type: "live", now: NOW, heartRate: null, temperature: 37 },
    { ...heardNow, heartRate: null, temperature: 37, temperatureHistory: [36.4, 36.5, 37] },
  ],
  [
    "live readings keep the last 8 sparkline points",
    { ...live, heartRateHistory: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] },
    { type: "live", now: NOW, heartRate: 13 },
    { ...heardNow, heartRate: 13, heartRateHistory: [6, 7, 8, 9, 10, 11, 12, 13] },
  ],
  [
    "a stored reading 10 s old: active with its values, armed for the 20 s left",
    INITIAL_LIVE_VITALS,
    stored(10),
    {
      isWristActive: true,
      heartRate: 64,
      temperature: 36.2,
      batteryLevel: 57,
      ...storedHistories,
      lastUpdated: expect.stringMatching(/^Today 5:05\spm$/),
      lastReadingTime: NOW - 10000,
      wristDeadline: NOW + 20000,
    },
  ],
  [
    "a stored reading 31 s old: inactive, while its sparklines and time show",
    { ...live, lastLiveAt: null },
    stored(31),
    { ...inactiveFrom(live), ...storedHistories, lastUpdated: expect.stringMatching(/^Today 5:04\spm$/) },
  ],
  [
    "a stored reading dated in the future: inactive",
    INITIAL_LIVE_VITALS,
    stored(-2),
    { ...inactiveFrom(INITIAL_LIVE_VITALS), ...storedHistories, lastUpdated: expect.stringMatching(/^Today 5:05\spm$/) },
  ],
  [
    "a stored reading older than the last live one keeps the live wrist",
    live,
    stored(40, NOW - 100),
    { ...storedHistories, lastUpdated: expect.stringMatching(/^Today 5:04\spm$/) },
  ],
  [
    "a live reading that came while the stored load ran keeps deciding the liveness",
    live,
    stored(2, NOW - 6000),
    { ...storedHistories, lastUpdated: expect.stringMatching(/^Today 5:05\spm$/) },
  ],
  [
    "a stored reading ahead of the phone's clock never ends a recent live wrist",
    live,
    stored(-2, NOW - 1000),
    { ...storedHistories, lastUpdated: expect.stringMatching(/^Today 5:05\spm$/) },
  ],
  [
    "a wrist-inactive notice resets the values and the battery, keeps the sparklines and times",
    live,
    { type: "inactive" },
    { ...inactiveFrom(live), heartRateHistory: [70, 72, 75], lastUpdated: "Today, 5:05 pm", lastReadingTime: NOW - 5000 },
  ],
  ["a focus 30 s after the last reading resets", live, { type: "focus", now: NOW + 25000 }, inactiveFrom(live)],
  ["a focus sooner changes nothing", live, { type: "focus", now: NOW + 24999 }, live],
  ["another patient starts from nothing", { ...live, resets: 3 }, { type: "clear" }, { ...INITIAL_LIVE_VITALS, resets: 3 }],
])("%s", (_name, state, action, expected) => {
  // The order of the spreads matters: `expected` must come last to win over the starting values.
  // toEqual compares contents, so a row that expects no change also passes for an equal copy.
  expect(liveVitalsReducer(state, action)).toEqual({ ...state, ...expected });
});

// The table rows share the one `live` object, so a reducer that wrote into it would also upset
// other rows.
test("the reducer never changes the state it is given", () => {
  // A deep copy, because a spread would share the history arrays and a push into one of them would
  // then go unnoticed.
  const before = structuredClone(live);
  liveVitalsReducer(live, { type: "live", now: NOW, heartRate: 99, temperature: 38 });
  liveVitalsReducer(live, stored(10));
  liveVitalsReducer(live, { type: "inactive" });
  expect(live).toEqual(before);
});
