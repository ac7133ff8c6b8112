import { useCallback, useContext, useSyncExternalStore } from "react";
import { NavigationContext } from "expo-router/react-navigation";

/**
 * Whether the screen this component belongs to is the focused one. Outside a navigator (a lone
 * component) it counts as focused. Overlays that belong to a screen use it so they never lie over
 * a screen pushed above their host, and never catch the back key for it.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);

  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const stopFocus = navigation.addListener("focus", onChange);
      const stopBlur = navigation.addListener("blur", onChange);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const isFocused = useCallback(() => (navigation ? navigation.isFocused() : true), [navigation]);

  return useSyncExternalStore(subscribe, isFocused, isFocused);
}
