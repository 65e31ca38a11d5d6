/*
 * Holds who is signed in and shares it through a context. The first check on mount settles
 * `operator`; later sign-in, sign-out or a lost session changes it through the same callbacks.
 */
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from "react";
import { api, setCsrfToken, whenSessionLost } from "./api";

export interface Operator {
  login: string;
  role: "admin" | "staff";
  must_change_password: boolean;
}

interface SessionState {
  /** undefined while the first check runs; null when nobody is signed in. */
  operator: Operator | null | undefined;
  signedIn(answer: Operator & { csrf: string }): void;
  signedOut(): void;
  passwordChanged(): void;
}

const SessionContext = createContext<SessionState>({ operator: undefined, signedIn: () => {}, signedOut: () => {}, passwordChanged: () => {} });

export function SessionProvider({ children }: { children: ReactNode }) {
  const [operator, setOperator] = useState<Operator | null | undefined>(undefined);
  // The token is stored before the operator is set, so requests made by the pages that then render
  // can already use it. It stays out of the context value.
  const signedIn = useCallback((answer: Operator & { csrf: string }) => {
    setCsrfToken(answer.csrf);
    setOperator({ login: answer.login, role: answer.role, must_change_password: answer.must_change_password });
  }, []);
  const signedOut = useCallback(() => {
    setCsrfToken("");
    setOperator(null);
  }, []);
  // Null and undefined pass through unchanged.
  const passwordChanged = useCallback(() => setOperator((current) => current && { ...current, must_change_password: false }), []);
  useEffect(() => {
    // Registered ahead of the first request; a failed check also ends as signed out, so `operator`
    // does not stay undefined.
    whenSessionLost(signedOut);
    api<Operator & { csrf: string }>("GET", "/session").then(signedIn, signedOut);
  }, [signedIn, signedOut]);
  return <SessionContext.Provider value={{ operator, signedIn, signedOut, passwordChanged }}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionState {
  return useContext(SessionContext);
}
