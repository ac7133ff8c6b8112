/*
 * Renders the advisory card against a mocked HTTP client and checks what a user sees from request
 * to reply, failure or timeout. Each test queues the client's answer before the render or press
 * that triggers the request, because the card asks as soon as it is shown with a patient. Later
 * tests control the order of replies, the clock and the abort signal to pin down that a superseded
 * request changes nothing on screen and is given up.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";

import { apiClient } from "@/services/apiClient";

import { AIIncidentAdvisoryCard } from "./AIIncidentAdvisoryCard";

jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));

jest.mock("@/platform/haptics", () => jest.requireActual("../../../test/mocks/platform/haptics"));

jest.mock("@/services/apiClient", () => ({
  apiClient: { post: jest.fn() },
}));

/**
 * The import already yields the mocked client; the cast only gives access to the mock's methods.
 */
const postMock = apiClient.post as jest.Mock;
const FAILURE = "AI analysis unavailable. Standard protocol applied.";
/**
 * Matches a signal by its type, as each request carries its own.
 */
const CANCELLABLE = { signal: expect.any(AbortSignal) };

/**
 * The complete reply: three steps, so that collapsing to two hides one, and a name longer than the
 * "Maria" prop, so that a test can tell which of the two was used.
 */
const fullAdvisory = {
  patientName: "Maria Santos",
  vitalsCount: 10,
  vitalInsights: { latestHeartRate: 128, latestTemperature: 38.6, heartRateTrend: "ELEVATED", temperatureTrend: "FEVER" },
  assessmentSummary: "Heart rate is high and a fever is rising.",
  firstAidSteps: [
    { step: 1, title: "Stay with the patient", instruction: "Keep them seated." },
    { step: 2, title: "Cool down", instruction: "Loosen clothing." },
    { step: 3, title: "Check breathing", instruction: "Watch the chest rise." },
  ],
  caregiverPrecautions: ["Do not give food or water."],
  paramedicBriefing: "Adult female, fever 38.6 °C, heart rate 128.",
};

function reply(body: unknown) {
  return { data: body, status: 200 };
}

/**
 * Hands out a promise's settle functions so that a test decides when a reply lands. The executor
 * runs at once, so both placeholders are replaced before the return.
 */
function deferred() {
  let resolve: (value: unknown) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Drops recorded calls only; an implementation set with mockImplementation survives this and
  // must be reset by the test that set it.
  jest.clearAllMocks();
  jest.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe("AIIncidentAdvisoryCard", () => {
  test("asks for the patient's advisory while showing the analysing state, then shows all of it", async () => {
    const pending = deferred();
    postMock.mockReturnValueOnce(pending.promise);
    render(<AIIncidentAdvisoryCard patientId="p-1" patientName="Maria" />);

    expect(postMock).toHaveBeenCalledWith("/api/ai/v1/emergency-advisory", { patientId: "p-1" }, CANCELLABLE);
    expect(screen.getByText("AI Incident Advisory")).toBeOnTheScreen();
    expect(screen.getByText("Analyzing 10 Recent Vitals...")).toBeOnTheScreen();

    // The async act lets the promise reactions and the state updates they cause finish before the
    // checks below.
    await act(async () => pending.resolve(reply({ success: true, data: fullAdvisory })));

    expect(screen.queryByText("Analyzing 10 Recent Vitals...")).toBeNull();
    expect(screen.getByText("128 BPM")).toBeOnTheScreen();
    expect(screen.getByText("High")).toBeOnTheScreen();
    expect(screen.getByText("38.6°C")).toBeOnTheScreen();
    expect(screen.getByText("Fever")).toBeOnTheScreen();
    expect(screen.getByText("10 Vitals Analyzed")).toBeOnTheScreen();
    expect(screen.getByText("Heart rate is high and a fever is rising.")).toBeOnTheScreen();
    expect(screen.getByText("Check breathing")).toBeOnTheScreen();
    expect(screen.getByText("• Do not give food or water.")).toBeOnTheScreen();
    expect(screen.getByText('"Adult female, fever 38.6 °C, heart rate 128."')).toBeOnTheScreen();
  });

  test("collapsing leaves two steps and hides precautions and briefing; expanding brings them back", async () => {
    postMock.mockResolvedValueOnce(reply({ success: true, data: fullAdvisory }));
    render(<AIIncidentAdvisoryCard patientId="p-1" />);
    fireEvent.press(await screen.findByRole("button", { name: "Collapse" }));

    // The second of three steps stays and the third goes, which fixes the collapsed limit at two.
    expect(screen.getByText("Cool down")).toBeOnTheScreen();
    expect(screen.queryByText("Check breathing")).toBeNull();
    expect(screen.queryByText("Caregiver Precautions")).toBeNull();
    expect(screen.queryByText("Paramedic / 911 Briefing")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Expand" }));
    expect(screen.getByText("Check breathing")).toBeOnTheScreen();
    expect(screen.getByText("Paramedic / 911 Briefing")).toBeOnTheScreen();
  });

  // In the first case the advisory's own name wins over the prop; in the second the explicit
  // undefined overrides the fixture's name, so the prop "Maria" is used.
  test.each([
    ["no vitals count", { vitalInsights: { latestHeartRate: 90 } }, "No vital readings in database for Maria Santos"],
    ["a count of 0 and no advisory name", { vitalsCount: 0, patientName: undefined }, "No vital readings in database for Maria"],
  ])("%s gives only the no-vitals notice", async (_case, change, notice) => {
    // The count is blanked before the case's change is spread, so the first case has none while
    // the second puts 0 back. The vital insights are still present, and the notice must replace
    // them.
    postMock.mockResolvedValueOnce(
      reply({ success: true, data: { ...fullAdvisory, vitalsCount: undefined, ...change } }),
    );
    render(<AIIncidentAdvisoryCard patientId="p-1" patientName="Maria" />);
    expect(await screen.findByText(notice)).toBeOnTheScreen();
    expect(screen.queryByText(/BPM/)).toBeNull();
  });

  // A trend of "NORMAL" and an absent trend both lead to the neutral labels.
  test("other trends read HR and Temp; steps without numbers are badged in order; no steps means no toggle", async () => {
    postMock.mockResolvedValueOnce(
      reply({
        success: true,
        data: {
          vitalsCount: 3,
          vitalInsights: { latestHeartRate: 72, latestTemperature: 36.5, heartRateTrend: "NORMAL" },
          firstAidSteps: [
            { title: "First", instruction: "a" },
            { step: 0, title: "Second", instruction: "b" },
          ],
        },
      }),
    );
    const { unmount } = render(<AIIncidentAdvisoryCard patientId="p-1" />);
    expect(await screen.findByText("HR")).toBeOnTheScreen();
    expect(screen.getByText("Temp")).toBeOnTheScreen();
    // The badges come from the position: the first step has no number, and the second has 0, which
    // counts as none and reads 2.
    expect(screen.getByText("1")).toBeOnTheScreen();
    expect(screen.getByText("2")).toBeOnTheScreen();
    unmount();

    postMock.mockResolvedValueOnce(
      reply({ success: true, data: { vitalsCount: 2, caregiverPrecautions: ["Stay calm."], paramedicBriefing: "Brief." } }),
    );
    render(<AIIncidentAdvisoryCard />);
    expect(await screen.findByText("• Stay calm.")).toBeOnTheScreen();
    expect(screen.getByText('"Brief."')).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Collapse" })).toBeNull();
    // Without a patient id the body is an empty object, and the request is still made.
    expect(postMock).toHaveBeenLastCalledWith("/api/ai/v1/emergency-advisory", {}, CANCELLABLE);
  });

  // Answers are functions so that a rejected promise exists only once the card asks for it, not
  // while the table is being built. The malformed bodies must end like a network failure, without
  // breaking the render.
  test.each([
    ["success true without data", () => Promise.resolve(reply({ success: true }))],
    ["success false", () => Promise.resolve(reply({ success: false, message: "quota" }))],
    ["an HTTP failure", () => Promise.reject(Object.assign(new Error("fail"), { response: { status: 500 } }))],
    ["no reply", () => Promise.reject(new Error("Network Error"))],
    ["data that is a list", () => Promise.resolve(reply({ success: true, data: [1, 2] }))],
    ["steps that are not a list", () => Promise.resolve(reply({ success: true, data: { firstAidSteps: "call 911" } }))],
    ["a step that is not an object", () => Promise.resolve(reply({ success: true, data: { firstAidSteps: [null] } }))],
    ["a summary that is an object", () => Promise.resolve(reply({ success: true, data: { assessmentSummary: { a: 1 } } }))],
    ["a heart rate that is an object", () => Promise.resolve(reply({ success: true, data: { vitalsCount: 1, vitalInsights: { latestHeartRate: {} } } }))],
    ["a body that is text", () => Promise.resolve(reply("<html>"))],
  ])("%s shows the failure text with Retry, and Retry asks again", async (_case, answer) => {
    postMock.mockImplementationOnce(answer);
    render(<AIIncidentAdvisoryCard patientId="p-1" />);

    expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
    expect(console.warn).toHaveBeenCalledWith("AI Incident Advisory error:", expect.any(String));

    postMock.mockResolvedValueOnce(reply({ success: true, data: fullAdvisory }));
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("128 BPM")).toBeOnTheScreen();
    expect(screen.queryByText(FAILURE)).toBeNull();
  });

  test("a request that never gets a reply ends in the failure text with Retry after 30 s", async () => {
    // These two stay real so that work queued through them still runs while the clock is held.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    try {
      let signal: AbortSignal | undefined;
      postMock.mockImplementationOnce((_path: string, _body: unknown, config?: { signal?: AbortSignal }) => {
        signal = config?.signal;
        // Never settles, not even on abort, so only the card's own time limit can end the wait.
        return new Promise(() => {});
      });
      render(<AIIncidentAdvisoryCard patientId="p-1" />);
      await act(async () => {
        // One millisecond short of the limit; the next advance of 1 reaches exactly 30,000.
        await jest.advanceTimersByTimeAsync(29_999);
      });
      expect(screen.getByText("Analyzing 10 Recent Vitals...")).toBeOnTheScreen();

      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(screen.getByText(FAILURE)).toBeOnTheScreen();
      // The silent request is given up, not left open.
      expect(signal?.aborted).toBe(true);
      expect(console.warn).toHaveBeenCalledWith("AI Incident Advisory error:", "no reply within 30 s");

      postMock.mockResolvedValueOnce(reply({ success: true, data: fullAdvisory }));
      fireEvent.press(screen.getByRole("button", { name: "Retry" }));
      expect(await screen.findByText("128 BPM")).toBeOnTheScreen();
      // The answered request left no time limit running behind it.
      await act(async () => {
        // Twice the limit: a timer left over from the answered retry would fire here and add a
        // second warning.
        await jest.advanceTimersByTimeAsync(60_000);
      });
      expect(screen.getByText("128 BPM")).toBeOnTheScreen();
      expect(console.warn).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test("a request left behind (the patient changed, the dialog closed) is cancelled, with its time limit", async () => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    try {
      // Like the HTTP client: a request ends only when it is answered or cancelled.
      const signals: AbortSignal[] = [];
      postMock.mockImplementation(
        (_path: string, _body: unknown, config?: { signal?: AbortSignal }) =>
          new Promise((_resolve, reject) => {
            if (config?.signal) signals.push(config.signal);
            config?.signal?.addEventListener("abort", () => reject(new Error("canceled")));
          }),
      );
      const { rerender, unmount } = render(<AIIncidentAdvisoryCard patientId="p-1" />);
      // Changing the patient must abort the first request and start a second, hence the signals
      // read true, then false.
      rerender(<AIIncidentAdvisoryCard patientId="p-2" />);
      // Lets the first request's rejection reach the card before the checks.
      await act(async () => {});
      expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);

      unmount();
      expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
      await act(async () => {
        // Runs past the time limit after unmounting: neither the cancellations nor a leftover
        // timer may log a failure.
        await jest.advanceTimersByTimeAsync(30_000);
      });
      expect(console.warn).not.toHaveBeenCalled();
    } finally {
      // The lasting implementation would otherwise leak into later tests; finally removes it even
      // when a check fails.
      postMock.mockReset();
      jest.useRealTimers();
    }
  });

  test("a new patient asks again; a failed fetch for them shows no trace of the previous advisory", async () => {
    postMock.mockResolvedValueOnce(reply({ success: true, data: fullAdvisory }));
    const { rerender } = render(<AIIncidentAdvisoryCard patientId="p-1" />);
    expect(await screen.findByText("128 BPM")).toBeOnTheScreen();

    // Queued before the rerender, which sends the new request straight away.
    postMock.mockRejectedValueOnce(new Error("down"));
    rerender(<AIIncidentAdvisoryCard patientId="p-2" />);
    expect(postMock).toHaveBeenLastCalledWith("/api/ai/v1/emergency-advisory", { patientId: "p-2" }, CANCELLABLE);
    expect(await screen.findByText(FAILURE)).toBeOnTheScreen();
    expect(screen.queryByText("128 BPM")).toBeNull();
  });

  // These promises ignore the abort signal, so the old reply really does arrive, and late.
  // Cancelling alone would not pass this test; the card must also disregard the outdated answer.
  test("only the reply to the latest request applies", async () => {
    const first = deferred();
    const second = deferred();
    postMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { rerender } = render(<AIIncidentAdvisoryCard patientId="p-1" />);
    rerender(<AIIncidentAdvisoryCard patientId="p-2" />);

    await act(async () =>
      second.resolve(reply({ success: true, data: { ...fullAdvisory, assessmentSummary: "Second patient." } })),
    );
    // The first patient's reply lands last and must not replace the second patient's summary.
    await act(async () => first.resolve(reply({ success: true, data: fullAdvisory })));
    expect(screen.getByText("Second patient.")).toBeOnTheScreen();
    expect(screen.queryByText("Heart rate is high and a fever is rising.")).toBeNull();
    expect(screen.queryByText("Analyzing 10 Recent Vitals...")).toBeNull();
  });

  test("asks nothing while not visible", () => {
    render(<AIIncidentAdvisoryCard patientId="p-1" visible={false} />);
    expect(postMock).not.toHaveBeenCalled();
  });
});
