// Home (and the tabs beside it) and the chat read the caregiver's own record from one cached
// entry, each choosing its patient by its own rule.
import { useQuery } from "@tanstack/react-query";
import { act, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { useChatPatient } from "@/features/caregiver/chat/useChatPatient";
import { shownPatientQuery } from "@/features/caregiver/useCurrentPatient";
import { queryKeys } from "@/services/api/queryClient";
import { getUserById } from "@/services/rawUserCalls";

import { renderWithProviders } from "../../../test/renderWithProviders";

let mockRefocus: (() => void) | undefined;
jest.mock("expo-router", () => {
  const { useEffect } = jest.requireActual("react");
  return {
    useFocusEffect: (effect: () => void) => {
      mockRefocus = effect;
      useEffect(effect, [effect]);
    },
  };
});
jest.mock("@/services/rawUserCalls", () => ({ getUserById: jest.fn() }));

const lookUp = getUserById as jest.Mock;
const envelope = (data: unknown) => ({ data: { status: "success", code: 200, data } });
const patientLink = (id: string, currentPatient: boolean) => ({ currentPatient, patient: { id, firstName: id, lastName: "Cruz" } });

function HomeAndChat() {
  const home = useQuery(shownPatientQuery("caregiver-1")).data;
  const chat = useChatPatient("caregiver-1");
  return <Text>{`home:${home === undefined ? "?" : (home?.id ?? "none")} chat:${chat === undefined ? "?" : (chat?.id ?? "none")}`}</Text>;
}

test("Home and the chat share one entry of the caregiver's record, each with its own rule", async () => {
  lookUp.mockResolvedValue(envelope({ id: "caregiver-1", nonPatientConnections: [patientLink("ana", false)] }));
  const { queryClient } = renderWithProviders(<HomeAndChat />);
  // No link is marked current: Home shows the first patient, the chat has none.
  await waitFor(() => expect(screen.getByText("home:ana chat:none")).toBeTruthy());
  expect(queryClient.getQueryCache().findAll({ queryKey: queryKeys.all("caregiver-1") }).map((query) => query.queryKey)).toEqual([
    queryKeys.ownRecord("caregiver-1"),
  ]);

  // A lookup the chat starts on focus also gives Home the switch made elsewhere.
  lookUp.mockResolvedValue(envelope({ id: "caregiver-1", nonPatientConnections: [patientLink("ana", false), patientLink("ben", true)] }));
  await act(async () => mockRefocus?.());
  await waitFor(() => expect(screen.getByText("home:ben chat:ben")).toBeTruthy());
});

test("a record of another user is never read as the caregiver's own", async () => {
  lookUp.mockResolvedValue(envelope({ id: "someone-else", nonPatientConnections: [patientLink("ana", true)] }));
  const { queryClient } = renderWithProviders(<HomeAndChat />);
  await waitFor(() => expect(queryClient.getQueryState(queryKeys.ownRecord("caregiver-1"))?.status).toBe("error"));
  expect(screen.getByText("home:? chat:?")).toBeTruthy();
});
