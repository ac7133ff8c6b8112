import { useCallback, useRef, useState } from "react";

import { fetchOwnUserOrNull } from "@/services/api/user";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

export interface SettingsRefresh {
  refreshing: boolean;
  /** Raised after every refresh whose request succeeded; sections keyed on it mount anew. */
  refreshCount: number;
  onRefresh: () => void;
}

/**
 * Pull-to-refresh of a settings screen: reads the user anew and makes it the session user. A
 * failure is only logged with `failureLine`. Only the latest pull applies its reply.
 */
export function useSettingsRefresh(failureLine: string): SettingsRefresh {
  const { user, updateUser } = useAuth();
  const userId = user?.id;
  const [refreshing, setRefreshing] = useState(false);
  const [refreshCount, setRefreshCount] = useState(0);
  const latest = useRef(0);

  const onRefresh = useCallback(() => {
    if (!userId) return;
    const run = ++latest.current;
    setRefreshing(true);
    void (async () => {
      try {
        // Only a user record of the session's own user may replace the session user.
        const record = await fetchOwnUserOrNull(userId);
        if (run !== latest.current) return;
        if (record) await updateUser(record);
        setRefreshCount((count) => count + 1);
      } catch (error) {
        if (run === latest.current) console.error(failureLine, describeError(error));
      } finally {
        if (run === latest.current) setRefreshing(false);
      }
    })();
  }, [userId, updateUser, failureLine]);

  return { refreshing, refreshCount, onRefresh };
}
