import { act, fireEvent, screen } from "@testing-library/react-native";
import { router, type Href } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";

import { ScreenPlaceholder } from "@/components/ScreenPlaceholder";

// The stacks draw no header, so an unbuilt screen must offer its own way back.
describe("ScreenPlaceholder", () => {
  test("a pushed placeholder goes back to the screen it was opened from", async () => {
    renderRouter(
      {
        index: () => <Text>home screen</Text>,
        later: () => <ScreenPlaceholder title="LaterScreen" area="Care network" />,
      },
      { initialUrl: "/" },
    );
    // "/later" exists only in this test's own route tree, so the app's route types do not list it.
    act(() => router.push("/later" as Href));
    expect(await screen.findByText("LaterScreen")).toBeOnTheScreen();
    expect(screen.getByText("Care network")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Go back" }));
    expect(await screen.findByText("home screen")).toBeOnTheScreen();
  });

  test("a placeholder with nothing behind it offers no way back", async () => {
    renderRouter({ index: () => <ScreenPlaceholder title="FirstScreen" /> }, { initialUrl: "/" });
    expect(await screen.findByText("FirstScreen")).toBeOnTheScreen();
    // As the initial route it has nothing to return to, so the button is left out rather than
    // disabled.
    expect(screen.queryByRole("button", { name: "Go back" })).toBeNull();
  });
});
