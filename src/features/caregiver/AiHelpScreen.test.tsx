/*
 * Renders the caregiver's chat screen and drives it by typing and pressing, then checks three
 * results against each other: what is on screen, what body went to the chat endpoint, and what
 * AsyncStorage holds for the user. The HTTP post and the user lookup are mocks, while history
 * loading, trimming and saving run for real on the storage mock. A test arranges the lookup reply
 * and any stored conversation first, then calls show, settle and ask in that order, since the
 * screen reads both sources when it mounts. Timers are faked, so scheduled work lands only when a
 * helper advances the clock.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import AiHelpScreen, { CHAT_FAILURE_TEXT } from "@/features/caregiver/AiHelpScreen";
import { CHAT_HISTORY_LIMIT, chatHistoryKey, WELCOME_MESSAGE } from "@/features/caregiver/chat/chatHistory";
import { AI_CHAT_TIME_LIMIT_MS } from "@/services/api/aiChat";
import { createAppQueryClient } from "@/services/api/queryClient";
import { apiClient } from "@/services/apiClient";
import { getUserById } from "@/services/rawUserCalls";

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". Both are read when a hook runs, not when the factory
 * does, so a test can change them midway.
 */
let mockRefocus: (() => void) | null = null;
let mockUserId = "caregiver-1";

jest.mock("expo-router", () => {
  // A hoisted factory cannot use the file's imports, so React is required inside it.
  const { useEffect } = jest.requireActual("react");
  return {
    useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
    // Focus follows mount; a test "returns" to the tab by calling the latest focus callback again.
    useFocusEffect: (callback: () => void) => {
      // Keyed on the callback, so a new callback identity runs the focus work again. Returning the
      // callback's result hands its cleanup to React.
      useEffect(() => {
        mockRefocus = callback;
        return callback();
      }, [callback]);
    },
  };
});
jest.mock("react-native-safe-area-context", () => jest.requireActual("react-native-safe-area-context/jest/mock").default);
jest.mock("@expo/vector-icons", () => jest.requireActual("../../../test/vectorIconsMock"));
jest.mock("@/platform/clipboard", () => jest.requireActual("../../../test/mocks/platform/clipboard"));
jest.mock("@/services/apiClient", () => ({ apiClient: { post: jest.fn() } }));
jest.mock("@/services/rawUserCalls", () => ({ getUserById: jest.fn() }));
// The id is read on every useAuth call, so setting mockUserId before show() is enough to sign in
// someone else.
jest.mock("@/state/AuthProvider", () => ({ useAuth: () => ({ user: { id: mockUserId, role: "NON_PATIENT" } }) }));

const post = apiClient.post as jest.Mock;
const lookUpUser = getUserById as jest.Mock;

const MARIA = "11111111-1111-4111-8111-111111111111";
const ROSA = "22222222-2222-4222-8222-222222222222";
/**
 * The stored sender "ai" goes out as role "model", and the welcome message is sent as the first
 * turn of every conversation.
 */
const WELCOME_TURN = { role: "model", text: WELCOME_MESSAGE.text };

const envelope = (data: unknown) => ({ data: { status: "success", code: 200, message: "OK", data, errors: [] } });
const link = (patientId: string, firstName: string, lastName: string, currentPatient: boolean) => ({
  id: `link-${patientId}`,
  patientId,
  currentPatient,
  status: "CONNECTED",
  patient: { id: patientId, firstName, lastName },
});
/**
 * Takes mockUserId at the moment of the call, so the id must be set before the reply is built.
 */
const userWith = (...nonPatientConnections: unknown[]) => envelope({ id: mockUserId, nonPatientConnections });
const answer = (response: unknown) => envelope({ response });

/**
 * A promise settled by hand, which lets a test look at the screen while a reply is still awaited.
 * The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Lets replies, storage and the query cache's notifications (scheduled on a 0 ms timer) land.
async function settle() {
  await act(async () => {
    // The async variant also runs promise callbacks between timers. One millisecond is enough to
    // fire 0 ms timers.
    await jest.advanceTimersByTimeAsync(1);
  });
}

function show() {
  // A new cache for each render, so anything a second show() still knows came from storage or from
  // a new lookup.
  const client = createAppQueryClient();
  const view = render(
    <QueryClientProvider client={client}>
      <AiHelpScreen />
    </QueryClientProvider>,
  );
  return { ...view, client };
}

async function ask(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText("Ask for help..."), text);
  // changeText has already re-rendered the screen, so the press sees the new text. The async act
  // then lets the promises started by the press proceed.
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Send message"));
  });
  await settle();
}

/**
 * The index counts posts from 0 within the current test, because beforeEach clears the recorded
 * calls.
 */
const sentBody = (call = 0) => post.mock.calls[call][1] as Record<string, unknown>;
/**
 * An absent key gives null instead of a parse error. The default user is evaluated at each call,
 * so it follows mockUserId.
 */
const stored = async (userId = mockUserId) => JSON.parse((await AsyncStorage.getItem(chatHistoryKey(userId))) ?? "null");

let errorSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;

beforeEach(async () => {
  // nextTick and setImmediate stay real, so code waiting on them goes on without the clock being
  // advanced.
  jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations. The storage mock therefore goes on working,
  // and the lookup needs its default reply set again below, or one test's rejection would carry
  // into the next.
  jest.clearAllMocks();
  mockUserId = "caregiver-1";
  mockRefocus = null;
  lookUpUser.mockResolvedValue(userWith(link(MARIA, "Maria", "Santos", true)));
  errorSpy = jest.spyOn(console, "error").mockImplementation(() => undefined);
  warnSpy = jest.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  errorSpy.mockRestore();
  warnSpy.mockRestore();
  jest.useRealTimers();
});

describe("the first question on a fresh install", () => {
  test.each([
    ["with a current patient", [link(ROSA, "Rosa", "Reyes", false), link(MARIA, "Maria", "Santos", true)], "Patient: Maria Santos", MARIA],
    // An unflagged link is never used, even when it is the only one.
    ["without a current patient", [link(ROSA, "Rosa", "Reyes", false)], "Patient: Connect to a patient first", undefined],
  ])("%s", async (_name, links, header, patientId) => {
    lookUpUser.mockResolvedValue(userWith(...links));
    const reply = deferred<unknown>();
    post.mockReturnValue(reply.promise);
    show();
    // Before the lookup has landed, the header reads the same as when there is no current patient.
    expect(screen.getByText("Patient: Connect to a patient first")).toBeTruthy();
    await settle();
    expect(lookUpUser).toHaveBeenCalledWith("caregiver-1");
    expect(screen.getByText(header)).toBeTruthy();
    // The welcome message is saved on opening, before anything is asked.
    expect(await stored()).toEqual([WELCOME_MESSAGE]);

    await ask("  Is she due for her pills?  ");
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe("/api/ai/v1/chat");
    const body = sentBody();
    const turns = [WELCOME_TURN, { role: "user", text: "Is she due for her pills?" }];
    expect(body).toEqual(patientId ? { messages: turns, patientId } : { messages: turns });
    // toEqual treats a key holding undefined as equal to an absent one, so the keys are compared
    // too: without a patient, patientId must be left out altogether.
    expect(Object.keys(body)).toEqual(patientId ? ["messages", "patientId"] : ["messages"]);

    // While the reply is awaited: the thinking row, and every further send is refused.
    expect(screen.getByText("Brevanto is thinking...")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText("Is this an emergency?"));
    });
    await ask("second question");
    expect(post).toHaveBeenCalledTimes(1);
    // A refused send leaves the typed text in the field.
    expect(screen.getByPlaceholderText("Ask for help...").props.value).toBe("second question");

    await act(async () => reply.resolve(answer("Yes, **one** tablet at 8:00.")));
    expect(screen.queryByText("Brevanto is thinking...")).toBeNull();
    // Matches only if "one" is a text element of its own, which shows the asterisks were rendered
    // as formatting. The stored message below keeps them.
    expect(screen.getByText("one")).toBeTruthy();
    const saved = await stored();
    expect(saved.map((message: { sender: string; text: string }) => [message.sender, message.text])).toEqual([
      ["ai", WELCOME_MESSAGE.text],
      ["user", "Is she due for her pills?"],
      ["ai", "Yes, **one** tablet at 8:00."],
    ]);
    expect(saved[2].id).toMatch(/^\d+-ai$/);
  });
});

describe("a question without an answer", () => {
  // The Once variants affect just the first post, so the follow-up question gets its own answer.
  // The third case is a successful envelope whose data has no response field.
  test.each<[string, () => void]>([
    ["the call fails", () => post.mockRejectedValueOnce(Object.assign(new Error("Network Error"), { isAxiosError: true }))],
    ["the answer is empty", () => post.mockResolvedValueOnce(answer(""))],
    ["the reply has no answer", () => post.mockResolvedValueOnce(envelope({ text: "hello" }))],
    ["the answer never comes", () => post.mockReturnValueOnce(new Promise(() => undefined))],
  ])("%s: the fixed message, the question kept and sent again with the next one", async (_name, arrange) => {
    arrange();
    show();
    await settle();
    await ask("Fever of 39?");
    await act(async () => {
      // Needed for the answer that never comes, which ends only at the time limit. In the other
      // cases the failure is already on screen.
      jest.advanceTimersByTime(AI_CHAT_TIME_LIMIT_MS);
    });
    expect(screen.queryByText("Brevanto is thinking...")).toBeNull();
    expect(screen.getByText("Fever of 39?")).toBeTruthy();
    expect(screen.getByText(CHAT_FAILURE_TEXT)).toBeTruthy();
    expect(errorSpy).toHaveBeenCalledWith("Brevanto AI request failed:", expect.any(String));
    // Index 0 is the welcome message, 1 the question and 2 the failure text, which is stored as an
    // ordinary "ai" message and so goes out below as a model turn.
    const saved = await stored();
    expect(saved[2]).toEqual({ id: expect.stringMatching(/^\d+-error$/), sender: "ai", text: CHAT_FAILURE_TEXT });

    post.mockResolvedValueOnce(answer("Cool her down."));
    await ask("What now?");
    expect(sentBody(1).messages).toEqual([
      WELCOME_TURN,
      { role: "user", text: "Fever of 39?" },
      { role: "model", text: CHAT_FAILURE_TEXT },
      { role: "user", text: "What now?" },
    ]);
    expect(screen.getByText("Cool her down.")).toBeTruthy();
  });
});

describe("the stored conversation", () => {
  test("is restored with its bad elements dropped, and continues", async () => {
    // The last two elements are the bad ones: an id that is a number instead of a string, and a
    // null.
    const earlier = [
      WELCOME_MESSAGE,
      { id: "100", sender: "user", text: "Old question" },
      { id: "101-ai", sender: "ai", text: "Old answer" },
      { id: 7, sender: "user", text: "broken" },
      null,
    ];
    await AsyncStorage.setItem(chatHistoryKey("caregiver-1"), JSON.stringify(earlier));
    post.mockResolvedValue(answer("New answer"));
    show();
    await settle();
    expect(screen.getByText("Old question")).toBeTruthy();
    expect(screen.getByText("Old answer")).toBeTruthy();
    expect(screen.queryByText("broken")).toBeNull();

    await ask("New question");
    expect(sentBody().messages).toEqual([
      WELCOME_TURN,
      { role: "user", text: "Old question" },
      { role: "model", text: "Old answer" },
      { role: "user", text: "New question" },
    ]);
    expect((await stored()).map((message: { text: string }) => message.text)).toEqual([
      WELCOME_MESSAGE.text,
      "Old question",
      "Old answer",
      "New question",
      "New answer",
    ]);
  });

  test("keeps the welcome message and the latest messages", async () => {
    // With a limit of L, q0 to q(L+19) are stored, and "last" and "a" bring the count to L+22
    // besides the welcome message. Only the newest L stay, so the 22 oldest, q0 to q21, go and q22
    // is the first left. The saved length is L+1 because the welcome message is not counted in the
    // limit.
    const many = Array.from({ length: CHAT_HISTORY_LIMIT + 20 }, (_, index) => ({ id: `${index + 10}`, sender: "user", text: `q${index}` }));
    await AsyncStorage.setItem(chatHistoryKey("caregiver-1"), JSON.stringify([WELCOME_MESSAGE, ...many]));
    post.mockResolvedValue(answer("a"));
    show();
    await settle();
    await ask("last");
    const saved = await stored();
    expect(saved).toHaveLength(CHAT_HISTORY_LIMIT + 1);
    expect(saved[0]).toEqual(WELCOME_MESSAGE);
    expect(saved.slice(-2).map((message: { text: string }) => message.text)).toEqual(["last", "a"]);
    expect(screen.queryByText("q21")).toBeNull();
    expect(screen.getByText("q22")).toBeTruthy();
  });

  test("an unreadable value starts from the welcome message, logged without its text", async () => {
    await AsyncStorage.setItem(chatHistoryKey("caregiver-1"), "{not json: private words");
    show();
    await settle();
    expect(errorSpy).toHaveBeenCalledWith("Failed to load Brevanto chat history:", "the stored value is unreadable");
    // A JSON parser's own error message can quote its input, so the log must carry a fixed reason
    // instead.
    expect(JSON.stringify(errorSpy.mock.calls)).not.toContain("private words");
    expect(await stored()).toEqual([WELCOME_MESSAGE]);
  });

  test("a storage failure writes nothing over it; a later change reads it again and keeps both", async () => {
    const key = chatHistoryKey("caregiver-1");
    await AsyncStorage.setItem(key, JSON.stringify([WELCOME_MESSAGE, { id: "100", sender: "user", text: "Old question" }]));
    // The storage mock's own functions: a failure once, and the writes counted from here.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error("disk busy"));
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Forgets the write that seeded the conversation above but keeps the implementation, so later
    // saves still reach the storage.
    setItem.mockClear();
    post.mockResolvedValue(answer("New answer"));
    show();
    await settle();
    expect(errorSpy).toHaveBeenCalledWith("Failed to load Brevanto chat history:", "disk busy");
    // Saving the welcome message here would replace a conversation that merely could not be read.
    expect(setItem).not.toHaveBeenCalled();

    await ask("New question");
    await settle();
    // The old question comes before the new one: the second read is merged under what was asked
    // since.
    expect((await stored()).map((message: { text: string }) => message.text)).toEqual([
      WELCOME_MESSAGE.text,
      "Old question",
      "New question",
      "New answer",
    ]);
  });

  test("belongs to the signed-in user: a second caregiver on the phone sees none of it", async () => {
    post.mockResolvedValue(answer("Private answer"));
    const first = show();
    await settle();
    await ask("Private question");
    expect(screen.getByText("Private answer")).toBeTruthy();
    // Unmounted before the id changes, so the first screen never renders as the second caregiver.
    first.unmount();

    mockUserId = "caregiver-2";
    show();
    await settle();
    expect(screen.queryByText("Private question")).toBeNull();
    expect(screen.queryByText("Private answer")).toBeNull();
    await ask("Hello");
    expect(sentBody(1).messages).toEqual([WELCOME_TURN, { role: "user", text: "Hello" }]);
    // The first caregiver's conversation is still theirs.
    expect((await stored("caregiver-1")).map((message: { text: string }) => message.text)).toContain("Private question");
  });
});

test("the patient is looked up again on focus, so a question follows a switch of patient", async () => {
  post.mockResolvedValue(answer("ok"));
  show();
  await settle();
  expect(screen.getByText("Patient: Maria Santos")).toBeTruthy();

  lookUpUser.mockResolvedValue(userWith(link(MARIA, "Maria", "Santos", false), link(ROSA, "Rosa", "Reyes", true)));
  // Runs the focus callback again on the mounted screen, as returning to the tab would. Only the
  // flag has moved between the two links.
  await act(async () => mockRefocus?.());
  await settle();
  expect(screen.getByText("Patient: Rosa Reyes")).toBeTruthy();
  await ask("How is she?");
  expect(sentBody().patientId).toBe(ROSA);

  // A failed lookup is silent and keeps what was found last.
  lookUpUser.mockRejectedValue(new Error("offline"));
  await act(async () => mockRefocus?.());
  await settle();
  expect(screen.getByText("Patient: Rosa Reyes")).toBeTruthy();
  expect(errorSpy).not.toHaveBeenCalled();
});

test("a current patient without a name keeps the name shown before, while questions take the new id", async () => {
  post.mockResolvedValue(answer("ok"));
  show();
  await settle();
  expect(screen.getByText("Patient: Maria Santos")).toBeTruthy();

  // A blank and an empty string both count as no name.
  lookUpUser.mockResolvedValue(userWith(link(MARIA, "Maria", "Santos", false), link(ROSA, " ", "", true)));
  await act(async () => mockRefocus?.());
  await settle();
  expect(screen.getByText("Patient: Maria Santos")).toBeTruthy();
  expect(screen.queryByText(/Unnamed/)).toBeNull();
  await ask("How is she?");
  // The header's name and the id sent are kept separately: the name stays Maria's while the id is
  // already Rosa's.
  expect(sentBody().patientId).toBe(ROSA);
});

test("a typed question that equals a quick prompt selects that pill", async () => {
  post.mockResolvedValue(answer("ok"));
  show();
  await settle();
  // A pill without a selected state gives undefined, which fails toBe(false), so unselected pills
  // must say so explicitly.
  const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected;
  expect(selected("What medication to take today?")).toBe(true);
  await ask("Check medication schedule");
  expect(selected("Check medication schedule")).toBe(true);
  expect(selected("What medication to take today?")).toBe(false);
  await ask("something else");
  expect(selected("Check medication schedule")).toBe(false);
});
