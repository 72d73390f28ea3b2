/** Browser storage of a user who went through the onboarding and is signed in as a new demo account. */
import { demoSession, sessionStorageEntry, type StackAccess } from '../harness/accounts';
import { storeEntry } from './app';

export async function signedInStorage(
  { appUrl, stack }: { appUrl: string; stack: StackAccess },
  name: string,
): Promise<Record<string, string>> {
  const email = `${name.toLowerCase().replace(/\W+/g, '-')}-${Date.now().toString(36)}@example.test`;
  return Object.fromEntries([
    storeEntry('onboarding.complete', true),
    storeEntry('auth.hasCompletedLogin', true),
    sessionStorageEntry(stack.url, await demoSession(stack, appUrl, name, email)),
  ]);
}
