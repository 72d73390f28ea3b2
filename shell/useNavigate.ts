import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo } from 'react';

/** The one navigation operation screens share: go to a route path ("/settings/profile", `/post/${id}`). */
export function useNavigate(): { redirect: (target: string) => void } {
  const router = useRouter();
  const redirect = useCallback((target: string) => router.push(target as Href), [router]);
  return useMemo(() => ({ redirect }), [redirect]);
}
