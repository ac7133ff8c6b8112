import { useCallback, useRef, useState } from "react";

import { getUserById, isAuthUser, type AuthUser } from "@/services/userApi";
import { useAuth } from "@/state/AuthProvider";
import { describeError } from "@/utils/describeError";

/** The signed-in user's record as the backend holds it now, or null when the reply has none. */
async function fetchOwnUser(id: string): Promise<AuthUser | null> {
  const reply = await getUserById(id);
  const data: unknown = reply?.data?.data;
  // Only a user record of the session's own user may replace the session user.
  return isAuthUser(data) && data.id === id ? data : null;
}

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
        const record = await fetchOwnUser(userId);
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
