/**
 * The notification switches and the profile's language, written and read by the app's own functions
 * through the real client: each user reaches only their own switches, and only their own language.
 */
import { LANGUAGE_CODES } from '../i18n/languages';
import {
  EVERY_KIND,
  fetchNotificationPreferences,
  NOTIFICATION_KINDS,
  storeNotificationPreference,
} from '../screens/settings/notificationPreferences';
import { profileLanguage, writeProfileLanguage } from '../shell/profileLanguage';
import { startStack, type Stack } from '../test/stack';
import { newUser, type User } from './test/fixtures';

let stack: Stack;
let al: User;
let bea: User;

beforeAll(async () => {
  stack = await startStack();
  al = await newUser(stack, 'Al Switches');
  bea = await newUser(stack, 'Bea Nosy');
});
afterAll(() => stack?.stop());

const storedRow = async (id: string) =>
  (await stack.serviceClient().from('notification_preferences').select('*').eq('user_id', id).maybeSingle()).data;
const storedLanguage = async (id: string) =>
  (await stack.serviceClient().from('profiles').select('language').eq('id', id).single()).data?.language;

describe('the notification switches', () => {
  it('are every kind for a user who never chose', async () => {
    expect(await fetchNotificationPreferences(al.client, al.id)).toEqual({ data: EVERY_KIND, error: null });
  });

  it('store one kind at a time, the first write making the row with the others on', async () => {
    const at = new Date('2026-12-24T18:00:00.000Z');
    expect(await storeNotificationPreference(al.client, al.id, 'post_likes', false, () => at)).toBeNull();
    expect(await storedRow(al.id)).toMatchObject({ ...EVERY_KIND, post_likes: false, updated_at: expect.stringMatching(/^2026-12-24T18:00:00/) });
    // Two kinds written at once: neither write undoes the other.
    const [a, b] = await Promise.all([
      storeNotificationPreference(al.client, al.id, 'friend_requests', false),
      storeNotificationPreference(al.client, al.id, 'comment_replies', false),
    ]);
    expect([a, b]).toEqual([null, null]);
    expect(await storeNotificationPreference(al.client, al.id, 'post_likes', true)).toBeNull();
    const expected = { ...EVERY_KIND, friend_requests: false, comment_replies: false };
    expect(await storedRow(al.id)).toMatchObject(expected);
    expect(await fetchNotificationPreferences(al.client, al.id)).toEqual({ data: expected, error: null });
  });

  it("cannot be read or written by another user, nor by an anonymous caller", async () => {
    const before = await storedRow(al.id);
    expect(before).not.toBeNull();
    // Reading: Al's row is not there for Bea.
    expect(await fetchNotificationPreferences(bea.client, al.id)).toEqual({ data: EVERY_KIND, error: null });
    const listed = await bea.client.from('notification_preferences').select('user_id');
    expect(listed.data?.map((r) => r.user_id)).not.toContain(al.id);
    // Writing: the upsert onto Al's row, a plain update and a delete.
    for (const kind of NOTIFICATION_KINDS) {
      expect(await storeNotificationPreference(bea.client, al.id, kind, false)).not.toBeNull();
    }
    const updated = await bea.client.from('notification_preferences').update({ post_comments: false }).eq('user_id', al.id).select();
    expect(updated.data ?? []).toEqual([]);
    await bea.client.from('notification_preferences').delete().eq('user_id', al.id);
    expect(await storeNotificationPreference(stack.anonClient(), al.id, 'post_comments', false)).not.toBeNull();
    expect(await storedRow(al.id)).toEqual(before);
    // Bea's own write lands in her own row only.
    expect(await storeNotificationPreference(bea.client, bea.id, 'friend_accepts', false)).toBeNull();
    expect(await storedRow(bea.id)).toMatchObject({ ...EVERY_KIND, friend_accepts: false });
    expect(await storedRow(al.id)).toEqual(before);
  });
});

describe("the profile's language", () => {
  it('takes every code the translator knows, as it is', async () => {
    for (const code of LANGUAGE_CODES) {
      expect([code, await writeProfileLanguage(al.client, al.id, code)]).toEqual([code, null]);
      expect([code, await storedLanguage(al.id)]).toEqual([code, profileLanguage(code)]);
      expect(profileLanguage(code)).toBe(code);
    }
  });

  it('is written by its own user only', async () => {
    expect(await writeProfileLanguage(al.client, al.id, 'de-CH')).toBeNull();
    // Bea's update matches no row of hers: refused as nothing touched.
    const attempt = await bea.client.from('profiles').update({ language: 'la' }).eq('id', al.id).select();
    expect(attempt.data ?? []).toEqual([]);
    await writeProfileLanguage(stack.anonClient(), al.id, 'la');
    expect(await storedLanguage(al.id)).toBe('de-CH');
  });
});
