/** Browser storage of a user who went through the onboarding and is signed in as a new demo account. */
import { demoSession, sessionStorageEntry, type BackendSession, type StackAccess } from '../harness/accounts';
import { storeEntry } from './app';

export async function signedInStorage(
  { appUrl, stack }: { appUrl: string; stack: StackAccess },
  name: string,
): Promise<Record<string, string>> {
  const email = `${name.toLowerCase().replace(/\W+/g, '-')}-${Date.now().toString(36)}@example.test`;
  return storageSignedIn(stack.url, await demoSession(stack, appUrl, name, email));
}

/** The browser storage of someone past the onboarding and signed in as `session`. */
export function storageSignedIn(stackUrl: string, session: BackendSession): Record<string, string> {
  return Object.fromEntries([
    storeEntry('onboarding.complete', true),
    storeEntry('auth.hasCompletedLogin', true),
    sessionStorageEntry(stackUrl, session),
  ]);
}
