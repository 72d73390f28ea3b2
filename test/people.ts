import { signInOnAppClient, testClient } from './backend';

let people = 0;

/**
 * A new person with the display name `name`, signed in on the connected app client (the latest one
 * signed in is the app's user); gives the user id.
 */
export async function signInNamed(stack: { url: string; serviceRoleKey: string; idToken(u: { email: string; name: string }): Promise<string> }, name: string): Promise<string> {
  people += 1;
  const id = await signInOnAppClient(stack, { email: `person${people}.${process.pid}@example.com`, name });
  const { error } = await testClient(stack.url, stack.serviceRoleKey).from('profiles').update({ display_name: name }).eq('id', id);
  if (error) throw error;
  return id;
}
