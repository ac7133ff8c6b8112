import { randomBytes } from "node:crypto";

interface Grant {
  userId: string;
  expiresAt: number;
  /** The sign-in both tokens of a pair belong to; a refresh keeps it. Absent on older saved grants. */
  session?: string;
  /** On a refresh token that was swapped: the pair it was swapped for, handed out again in the grace. */
  replacedBy?: TokenPair;
}

/** The grants of both kinds, for the data file. */
export interface TokenGrants {
  access: [string, Grant][];
  refresh: [string, Grant][];
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(32).toString("base64url")}`;
}

/** Told which sessions of a user were ended: all of them, or all but `keptSession`. */
export type SessionsEndedListener = (userId: string, keptSession: string | undefined) => void;

/**
 * Opaque bearer tokens held in memory. Access tokens live `accessTtlMs` (short, so that the
 * app's refresh is exercised); a refresh swaps the refresh token for a new one, and the old one
 * is still accepted for `graceMs` so a reply lost on the way does not end the session: within
 * the grace it gives back the pair it was already swapped for, never a new one. Every pair
 * belongs to a session (one sign-in and its refreshes), so a password change can end the
 * account's other sessions and keep the one that made it.
 */
export class TokenService {
  private readonly access = new Map<string, Grant>();
  private readonly refresh = new Map<string, Grant>();
  private readonly sessionsEnded: SessionsEndedListener[] = [];

  constructor(
    private accessTtlMs: number,
    private readonly refreshTtlMs: number,
    private readonly graceMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  setAccessTtl(ms: number): void {
    this.accessTtlMs = ms;
  }

  /** A new pair: of a new session, or of `session` (a refresh). */
  issue(userId: string, session: string = randomBytes(16).toString("base64url")): TokenPair {
    this.purge();
    const accessToken = newToken("at");
    const refreshToken = newToken("rt");
    this.access.set(accessToken, { userId, expiresAt: this.now() + this.accessTtlMs, session });
    this.refresh.set(refreshToken, { userId, expiresAt: this.now() + this.refreshTtlMs, session });
    return { accessToken, refreshToken };
  }

  /** The session a valid access token belongs to. */
  sessionOf(accessToken: string): string | undefined {
    return this.verifyAccess(accessToken) ? this.access.get(accessToken)?.session : undefined;
  }

  /** The user id an access token stands for, while it is valid. */
  verifyAccess(token: string): string | undefined {
    return this.valid(this.access, token);
  }

  /** Whether the user holds an access token that has not expired yet (for tests that wait it out). */
  hasValidAccess(userId: string): boolean {
    const now = this.now();
    for (const grant of this.access.values()) {
      if (grant.userId === userId && grant.expiresAt > now) return true;
    }
    return false;
  }

  /**
   * Trades a valid refresh token for a new pair of the same session; undefined when it is
   * unknown or expired. A token already swapped (its grace running) gives the same pair again.
   */
  rotate(refreshToken: string): (TokenPair & { userId: string }) | undefined {
    const userId = this.valid(this.refresh, refreshToken);
    const grant = this.refresh.get(refreshToken);
    if (!userId || !grant) return undefined;
    if (grant.replacedBy) return { ...grant.replacedBy, userId };
    grant.expiresAt = Math.min(grant.expiresAt, this.now() + this.graceMs);
    const pair = this.issue(userId, grant.session);
    grant.replacedBy = pair;
    return { ...pair, userId };
  }

  /** Ends every token of a user (sign-out everywhere); no user: everyone's. */
  revoke(userId?: string): void {
    if (userId) {
      this.endSessions(userId);
      return;
    }
    this.access.clear();
    this.refresh.clear();
  }

  /**
   * Ends the user's sessions, all but `keptSession` when one is named: their access and refresh
   * tokens stop working at once, and the listeners (the realtime server) close what they hold
   * open for them.
   */
  endSessions(userId: string, keptSession?: string): void {
    for (const map of [this.access, this.refresh]) {
      for (const [token, grant] of map) {
        if (grant.userId !== userId) continue;
        if (keptSession !== undefined && grant.session === keptSession) continue;
        map.delete(token);
      }
    }
    for (const listener of this.sessionsEnded) listener(userId, keptSession);
  }

  onSessionsEnded(listener: SessionsEndedListener): void {
    this.sessionsEnded.push(listener);
  }

  /** Every grant that is still valid, for the data file. */
  exportGrants(): TokenGrants {
    this.purge();
    return { access: [...this.access.entries()], refresh: [...this.refresh.entries()] };
  }

  /** Puts saved grants back; entries that are not grants are skipped. */
  importGrants(grants: Partial<TokenGrants> | undefined): void {
    const isGrant = (entry: unknown): entry is [string, Grant] =>
      Array.isArray(entry) &&
      typeof entry[0] === "string" &&
      typeof entry[1]?.userId === "string" &&
      typeof entry[1]?.expiresAt === "number";
    for (const [map, saved] of [
      [this.access, grants?.access],
      [this.refresh, grants?.refresh],
    ] as const) {
      if (!Array.isArray(saved)) continue;
      for (const entry of saved) if (isGrant(entry)) map.set(entry[0], { ...entry[1] });
    }
    this.purge();
  }

  /** Makes the current access tokens expire now (for tests of the refresh). */
  expireAccessTokens(userId?: string): void {
    for (const grant of this.access.values()) {
      if (!userId || grant.userId === userId) grant.expiresAt = 0;
    }
  }

  private valid(map: Map<string, Grant>, token: string): string | undefined {
    const grant = map.get(token);
    if (!grant) return undefined;
    if (grant.expiresAt <= this.now()) {
      map.delete(token);
      return undefined;
    }
    return grant.userId;
  }

  private purge(): void {
    const now = this.now();
    for (const map of [this.access, this.refresh]) {
      for (const [token, grant] of map) if (grant.expiresAt <= now) map.delete(token);
    }
  }
}
