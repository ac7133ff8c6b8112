// Placeholder session provider: passes its children through; the session work replaces it.
import React, { createContext, useContext } from "react";

import type { AuthUser } from "@/services/userApi";

export interface AuthContextValue {
  user: AuthUser | null;
  isAuthenticated: boolean;
  loading: boolean;
  signIn: (credentials: { email: string; password: string; rememberMe?: boolean }) => Promise<void>;
  loginWithGoogle: () => Promise<void>;
  updateUser: (user: AuthUser) => Promise<void>;
  signOut: () => Promise<void>;
}

const defaultValue: AuthContextValue = {
  user: null,
  isAuthenticated: false,
  loading: false,
  signIn: async () => {},
  loginWithGoogle: async () => {},
  updateUser: async () => {},
  signOut: async () => {},
};

const AuthContext = createContext<AuthContextValue>(defaultValue);

export function AuthProvider({ children }: { children: React.ReactNode }) {
  return <AuthContext.Provider value={defaultValue}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
