/**
 * The app's session: the signed-in user and whether the start-up restore has finished. It
 * restores a stored session once at mount and checks it with the backend, signs users in by
 * password or with Google and routes them by role, replaces the user record locally, and signs
 * out.
 */
import { router } from "expo-router";
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";

import { ROUTES } from "@/routes";
import { queryClient } from "@/services/api/queryClient";
import { ApiReplyError, NoAnswerError, statusOf } from "@/services/api/reply";
import {
  confirmSession,
  onSessionRefused,
  signInWithIdToken,
  signInWithPassword,
  type SignInSession,
} from "@/services/api/user";
import { signInWithGoogle, signOutFromGoogle } from "@/services/googleAuth";
import { closeSocket, initSocket } from "@/services/socket";
import { clearAuthTokens, loadAuthTokens, setAuthTokens, setAuthUser } from "@/services/tokenStore";
import { isAuthUser, type AuthUser } from "@/services/authRecords";
import { describeError } from "@/utils/describeError";
import { waitAtMost, withTimeLimit } from "@/utils/timeLimit";
import { getPostSignInRoute } from "@/utils/roleRouting";

export interface SignInCredentials {
  email: string;
  password: string;
  rememberMe?: boolean;
}

export interface AuthContextValue {
  user: AuthUser | null;
  isAuthenticated: boolean;
  loading: boolean;
  signIn: (credentials: SignInCredentials) => Promise<void>;
  loginWithGoogle: () => Promise<void>;
  updateUser: (user: AuthUser) => Promise<void>;
  signOut: () => Promise<void>;
}

/**
 * A sign-in reply that lacks an access token, a refresh token or a user with an id. Nothing is
 * stored for it; the screens show their own failure text.
 */
export class IncompleteSessionReplyError extends Error {
  constructor() {
    super("The sign-in reply did not carry a complete session");
    this.name = "IncompleteSessionReplyError";
  }
}

/** A second sign-in asked for while one is still running. */
/** A sign-in call that got no answer within the time limit. */
export class SignInUnansweredError extends NoAnswerError {
  constructor() {
    super(`The sign-in got no answer within ${SIGN_IN_LIMIT_MS / 1000} s`);
    this.name = "SignInUnansweredError";
  }
}

export class SignInInProgressError extends Error {
  constructor() {
    super("A sign-in is already in progress.");
    this.name = "SignInInProgressError";
  }
}

/**
 * Failures of a sign-in's backend call (the HTTP client's own, a token refresh's included), kept
 * so a screen can tell them from the Google step's failures, whose texts are meant for the user.
 * The failures themselves reach the caller unchanged.
 */
const backendSignInFailures = new WeakSet<object>();

/** Whether a failure of `loginWithGoogle` came from the backend call rather than from Google. */
export function isBackendSignInFailure(error: unknown): boolean {
  return typeof error === "object" && error !== null && backendSignInFailures.has(error);
}

/** How long sign-out waits for Google to sign out before it goes on without it. */
const GOOGLE_SIGN_OUT_WAIT_MS = 5000;
/**
 * The longest sign-out waits for the stored session to be deleted. The session is gone from
 * memory at once, so a secure store that does not answer never keeps the user signed in on
 * screen; its deletion goes on behind.
 */
export const SIGN_OUT_STORAGE_WAIT_MS = 5000;

/**
 * How long the start-up check of a stored session may take, a token refresh included, before the
 * app opens signed out (keeping the stored session for the next start). The phone's HTTP stack
 * has no time limit of its own, so without this a backend that never answers would keep the
 * start-up spinner up for good.
 */
export const SESSION_CHECK_LIMIT_MS = 20_000;

/**
 * How long a sign-in's backend call may take. For the same reason, without it a backend that
 * never answers would keep the sign-in running for good, with both sign-in buttons disabled; the
 * attempt fails instead and can be tried again. A reply that comes later is dropped unstored.
 */
export const SIGN_IN_LIMIT_MS = 20_000;

const AuthContext = createContext<AuthContextValue | null>(null);

interface CompleteSession {
  tokens: { accessToken: string; refreshToken: string };
  user: AuthUser;
}

/** The checked session of a sign-in call; a reply without a complete session stores nothing. */
async function readSession(call: Promise<SignInSession>): Promise<CompleteSession> {
  try {
    const { accessToken, refreshToken, user } = await call;
    return { tokens: { accessToken, refreshToken }, user };
  } catch (error) {
    throw error instanceof ApiReplyError ? new IncompleteSessionReplyError() : error;
  }
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUserState] = useState<AuthUser | null>(null);
  const [loading, setLoading] = useState(true);
  // The session user as of now, for operations that must not act on a session that has ended.
  const currentUser = useRef<AuthUser | null>(null);
  const setUser = useCallback((next: AuthUser | null) => {
    currentUser.current = next;
    setUserState(next);
  }, []);
  const bootstrapStarted = useRef(false);
  const signInRunning = useRef(false);
  const signOutRunning = useRef<Promise<void> | null>(null);

  useEffect(() => {
    if (bootstrapStarted.current) return;
    bootstrapStarted.current = true;

    const bootstrapAuth = async () => {
      console.log("AuthContext: bootstrapping auth from storage...");
      try {
        const stored = await loadAuthTokens();
        if (!stored) {
          console.log("AuthContext: no persisted user found");
          return;
        }
        if (!isAuthUser(stored.user)) {
          // Tokens beside a user record without an id belong to nobody we can name: they go with it.
          console.warn("AuthContext: stored user has no id; clearing the stored session");
          await clearAuthTokens().catch((clearError: unknown) => {
            console.error("Failed to clear the stored session:", describeError(clearError));
          });
          return;
        }
        console.log("AuthContext: restoring user from persisted auth");
        try {
          const confirmed = await withTimeLimit(
            confirmSession(),
            SESSION_CHECK_LIMIT_MS,
            () => new Error(`The session check got no answer within ${SESSION_CHECK_LIMIT_MS / 1000} s`),
          );
          if (confirmed) {
            // The stored record, not the reply's user nor one handed out by a token refresh.
            setUser(stored.user);
            initSocket();
          } else {
            console.warn("AuthContext: session check was not confirmed; starting signed out");
          }
        } catch (error) {
          const status = statusOf(error);
          if (status === 401 || status === 403) {
            console.warn("AuthContext: stored session was refused; clearing it");
            setUser(null);
            void clearAuthTokens().catch((clearError: unknown) => {
              console.error("Failed to clear the refused session:", describeError(clearError));
            });
          } else {
            console.warn("Failed to check the stored session:", describeError(error));
          }
        }
      } catch (error) {
        console.error("Failed to restore the stored session:", describeError(error));
      } finally {
        setLoading(false);
        console.log("AuthContext: finished bootstrap, loading=false");
      }
    };

    void bootstrapAuth();
  }, [setUser]);

  /** Stores a session from a sign-in reply, reopens the socket and routes by role. */
  const takeOverSession = useCallback(async (session: CompleteSession, logSaved: boolean) => {
    await setAuthTokens(session.tokens, session.user);
    if (logSaved) console.log("AuthContext: tokens saved to storage");
    setUser(session.user);
    // The new connection must carry the new token.
    closeSocket();
    initSocket();
    router.replace(getPostSignInRoute(session.user));
  }, [setUser]);

  const runOneAttempt = useCallback(async (attempt: () => Promise<void>) => {
    if (signInRunning.current) throw new SignInInProgressError();
    signInRunning.current = true;
    try {
      await attempt();
    } finally {
      signInRunning.current = false;
    }
  }, []);

  const signIn = useCallback(
    (credentials: SignInCredentials) =>
      runOneAttempt(async () => {
        const session = await readSession(
          withTimeLimit(
            signInWithPassword(credentials.email, credentials.password),
            SIGN_IN_LIMIT_MS,
            () => new SignInUnansweredError(),
          ),
        );
        console.log("AuthContext: signIn received tokens", { accessToken: true, refreshToken: true });
        await takeOverSession(session, true);
      }),
    [runOneAttempt, takeOverSession],
  );

  const loginWithGoogle = useCallback(
    () =>
      runOneAttempt(async () => {
        console.log("AuthContext: Starting Google Sign-In flow...");
        const { firebaseIdToken } = await signInWithGoogle();
        console.log("AuthContext: Received Firebase ID Token, verifying with backend...");
        const session = await readSession(
          withTimeLimit(signInWithIdToken(firebaseIdToken), SIGN_IN_LIMIT_MS, () => new SignInUnansweredError()).catch(
            (error: unknown) => {
              if (!(error instanceof ApiReplyError) && typeof error === "object" && error !== null) {
                backendSignInFailures.add(error);
              }
              throw error;
            },
          ),
        );
        await takeOverSession(session, false);
      }),
    [runOneAttempt, takeOverSession],
  );

  const updateUser = useCallback(async (next: AuthUser) => {
    if (!isAuthUser(next)) {
      console.warn("AuthContext: updateUser ignored a record without an id");
      return;
    }
    // A reply that arrives after sign-out, or after signing in as someone else, must neither
    // sign its user back in nor put that user beside another user's tokens.
    const signedIn = currentUser.current;
    if (!signedIn) {
      console.warn("AuthContext: updateUser ignored while signed out");
      return;
    }
    if (signedIn.id !== next.id) {
      console.warn("AuthContext: updateUser ignored a record of another user");
      return;
    }
    setUser(next);
    try {
      await setAuthUser(next);
    } catch (error) {
      console.error("Failed to save the updated user:", describeError(error));
    }
  }, [setUser]);

  const signOut = useCallback(() => {
    // A second tap while signing out joins the running sign-out: one navigation only.
    if (signOutRunning.current) return signOutRunning.current;
    const run = async () => {
      await waitAtMost(signOutFromGoogle(), GOOGLE_SIGN_OUT_WAIT_MS);
      await waitAtMost(
        clearAuthTokens().catch((error: unknown) => {
          console.error("Failed to clear the stored session:", describeError(error));
        }),
        SIGN_OUT_STORAGE_WAIT_MS,
      );
      closeSocket();
      setUser(null);
      router.replace(ROUTES.login);
      // No reply read for this user outlives the session.
      queryClient.clear();
    };
    signOutRunning.current = run().finally(() => {
      signOutRunning.current = null;
    });
    return signOutRunning.current;
  }, [setUser]);

  // The server refused the session's refresh token: the client has cleared the session, so every
  // call would fail from now on while the screen blamed the connection. Sign out, so the user
  // sees the login screen and can sign in again.
  useEffect(
    () =>
      onSessionRefused(() => {
        if (!currentUser.current) return;
        console.warn("AuthContext: the session was refused by the server; signing out");
        signOut().catch((error: unknown) => {
          console.error("Failed to sign out:", describeError(error));
        });
      }),
    [signOut],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      isAuthenticated: user !== null,
      loading,
      signIn,
      loginWithGoogle,
      updateUser,
      signOut,
    }),
    [user, loading, signIn, loginWithGoogle, updateUser, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error("useAuth must be used within AuthProvider");
  return context;
}
