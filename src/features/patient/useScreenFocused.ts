import { useContext, useEffect, useState } from "react";
import { NavigationContext } from "expo-router/build/react-navigation/core/NavigationContext";

/**
 * Whether the screen this component belongs to is the focused one. Outside a navigator (a lone
 * component) it counts as focused. Overlays that belong to a screen use it so they never lie over
 * a screen pushed above their host, and never catch the back key for it.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState<boolean>(() => navigation?.isFocused() ?? true);

  useEffect(() => {
    if (!navigation) {
      setFocused(true);
      return undefined;
    }
    setFocused(navigation.isFocused());
    const stopFocus = navigation.addListener("focus", () => setFocused(true));
    const stopBlur = navigation.addListener("blur", () => setFocused(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);

  return focused;
}
