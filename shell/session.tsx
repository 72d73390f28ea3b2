import type { Session } from '@supabase/supabase-js';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { supabase } from '../backend/supabase';
import { takeSessionRead } from './sessionRead';
import { STORE_KEYS, store } from './store';

export type SessionContextValue = {
  session: Session | null;
  userId: string | null;
  /** True until the stored session was looked up or a first session change arrived; never true again. */
  sessionLoading: boolean;
  /** Treat the user as signed in while the stored session is still being restored. */
  optimisticSession: boolean;
};

const SessionContext = createContext<SessionContextValue>({
  session: null,
  userId: null,
  sessionLoading: true,
  optimisticSession: false,
});

/** The flag and `optimisticSession` move together. */
function rememberSignedIn(signedIn: boolean) {
  const flag = store.getBoolean(STORE_KEYS.hasCompletedLogin) === true;
  if (flag !== signedIn) store.set(STORE_KEYS.hasCompletedLogin, signedIn);
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null>(null);
  const [sessionLoading, setSessionLoading] = useState(true);
  const [optimisticSession, setOptimisticSession] = useState(
    () => store.getBoolean(STORE_KEYS.hasCompletedLogin) === true,
  );

  useEffect(() => {
    let active = true;

    // The stored answer and the first change may arrive in either order: whichever comes later stands.
    // The app's first module began the read; a context without one reads now.
    const read = takeSessionRead() ?? supabase.auth.getSession().then(({ data }) => data.session ?? null);
    read
      .then((restored) => {
        if (!active) return;
        setSession(restored);
        setSessionLoading(false);
        rememberSignedIn(restored !== null);
        setOptimisticSession(restored !== null);
      })
      .catch((error: unknown) => console.warn('Error restoring session:', error));

    const { data } = supabase.auth.onAuthStateChange((event, changed) => {
      if (!active) return;
      setSession(changed);
      setSessionLoading(false);
      if (event === 'SIGNED_OUT') {
        rememberSignedIn(false);
        setOptimisticSession(false);
      } else if (event === 'SIGNED_IN' && changed) {
        rememberSignedIn(true);
        setOptimisticSession(true);
      }
    });

    return () => {
      active = false;
      data.subscription.unsubscribe();
    };
  }, []);

  const value = useMemo<SessionContextValue>(
    () => ({ session, userId: session?.user.id ?? null, sessionLoading, optimisticSession }),
    [session, sessionLoading, optimisticSession],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionContextValue {
  return useContext(SessionContext);
}
