/**
 * People for app tests against a test stack: clients that work inside jest-expo (Node's own fetch) and
 * the app's own client signed in as one of them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { signInOnAppClient, testClient } from './backend';
import type { Stack } from './stack';

export type Person = { id: string; name: string; client: SupabaseClient };

let count = 0;

export async function signUpPerson(stack: Stack, name: string): Promise<Person> {
  count += 1;
  const client = testClient(stack.url, stack.anonKey);
  const token = await stack.idToken({ email: `${name.toLowerCase().replace(/\W+/g, '.')}.${count}@example.test`, name });
  const { data, error } = await client.auth.signInWithIdToken({ provider: 'google', token });
  if (error || !data.user) throw error ?? new Error(`sign-in of ${name} failed`);
  return { id: data.user.id, name, client };
}

/** Signs the app's one client in as a new person. */
export async function signInApp(stack: Stack, app: SupabaseClient, name: string): Promise<Person> {
  count += 1;
  const token = await stack.idToken({ email: `${name.toLowerCase().replace(/\W+/g, '.')}.${count}@example.test`, name });
  const { data, error } = await app.auth.signInWithIdToken({ provider: 'google', token });
  if (error || !data.user) throw error ?? new Error(`sign-in of ${name} failed`);
  return { id: data.user.id, name, client: app };
}

/** A post as the add screen writes it; returns its id. */
export async function postBeer(person: Person, changes: Record<string, unknown> = {}): Promise<number> {
  const at = typeof changes.created_at === 'string' ? changes.created_at : new Date().toISOString();
  const { data, error } = await person.client
    .from('beers')
    .insert({
      user_id: person.id,
      brand: 'Hopfen',
      name: 'Helles',
      size: 500,
      rating: -1,
      caption: '',
      image_path: `${person.id}/${Date.parse(at)}-${Math.random().toString(36).slice(2)}.jpg`,
      location: false,
      created_at: at,
      version: '2',
      ...changes,
    })
    .select('id')
    .single();
  if (error) throw error;
  return (data as { id: number }).id;
}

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
