import type { SupabaseClient } from '@supabase/supabase-js';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { supabase } from '../../backend/supabase';
import { initI18n } from '../../i18n';
import { STORE_KEYS, store } from '../../shell/store';
import { connectTestBackend, disconnectTestBackend } from '../../test/backend';
import { pressDialogButton, dialogsLibrary, resetFakeLibraries } from '../../test/fakeLibraries';
import { fakeOutbox, resetFakeOutbox } from '../../test/fakeOutbox';
import { postBeer, signInApp, signUpPerson, type Person } from '../../test/people';
import { renderWithProviders } from '../../test/render';
import { settle } from '../../test/settle';
import { startStack, type Stack } from '../../test/stack';
import SocialScreen from './SocialScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- the factories load their stand-ins lazily */
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());
jest.mock('../add/outbox', () => require('../../test/fakeOutbox').fakeOutboxModule);
/* eslint-enable @typescript-eslint/no-require-imports */

let stack: Stack;
let appClient: SupabaseClient;
let other: Person;

beforeAll(async () => {
  await initI18n();
  stack = await startStack();
  appClient = connectTestBackend(stack);
  other = await signUpPerson(stack, 'Otto Other');
  await postBeer(other, { name: 'Old one', created_at: new Date(Date.UTC(2025, 2, 7, 18)).toISOString() });
}, 120_000);

afterAll(async () => {
  disconnectTestBackend();
  await stack?.stop();
});

beforeEach(async () => {
  resetFakeOutbox();
  resetFakeLibraries();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await supabase.auth.signOut({ scope: 'local' });
});
afterEach(() => jest.restoreAllMocks());

function renderFeed() {
  const rendered = renderWithProviders(<SocialScreen />, { routes: { elsewhere: () => <Text>elsewhere</Text> } });
  jest.useRealTimers();
  return rendered;
}

/** The cards above and in the list, top to bottom: queued ones by item id, posts by their id. */
const order = () => screen.queryAllByTestId(/^(queued-[\w-]+|post-\d+)$/).map((c) => c.props.testID as string).filter((id) => !['queued-photo', 'queued-status', 'queued-time'].includes(id));
const status = (id: string) => within(screen.getByTestId(`queued-${id}`)).getByTestId('queued-status');

describe('beers waiting to be sent', () => {
  it("show the user's own above the feed, newest first, with how each is going; another user's never", async () => {
    const me = await signInApp(stack, supabase, 'Quinn Queue');
    const oneHourAgo = new Date(Date.now() - 3600_000);
    fakeOutbox.put({ id: 'first', userId: me.id, drunkAt: oneHourAgo.toISOString(), state: 'failed', reasonKey: 'outbox_reasons.too_large' });
    fakeOutbox.put({ id: 'second', userId: me.id, state: 'sending', progress: 0.4 });
    fakeOutbox.put({ id: 'third', userId: me.id });
    fakeOutbox.put({ id: 'theirs', userId: other.id });
    renderFeed();
    await settle(() => expect(order()).toEqual(['queued-third', 'queued-second', 'queued-first', expect.stringMatching(/^post-/)]));
    expect(status('third')).toHaveTextContent('Waiting to be sent');
    expect(status('second')).toHaveTextContent('Sending the photo: 40%');
    expect(status('first')).toHaveTextContent('Not sent: The photo is too large to send.');
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 1, now: 0.4 });
    expect(within(screen.getByTestId('queued-first')).getByTestId('queued-time')).toHaveTextContent(/^an hour ago · \d\d:\d\d - /);
    // Only a failed one offers Retry and Discard.
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);
    expect(within(screen.getByTestId('queued-first')).getByRole('button', { name: 'Discard' })).toBeTruthy();

    act(() => fakeOutbox.change('second', { state: 'failed', reasonKey: 'outbox_reasons.refused', progress: undefined }));
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(2);
  });

  it('Retry sends a failed one again; Discard asks first, and Cancel keeps it', async () => {
    const me = await signInApp(stack, supabase, 'Rita Retry');
    fakeOutbox.put({ id: 'stuck', userId: me.id, state: 'failed', reasonKey: 'outbox_reasons.refused' });
    fakeOutbox.put({ id: 'gone', userId: me.id, state: 'failed', reasonKey: 'outbox_reasons.photo_refused' });
    renderFeed();
    await screen.findByTestId('queued-stuck');

    fireEvent.press(within(screen.getByTestId('queued-stuck')).getByRole('button', { name: 'Retry' }));
    expect(fakeOutbox.calls).toEqual(['retry stuck']);
    expect(status('stuck')).toHaveTextContent('Waiting to be sent');

    const discard = () => fireEvent.press(within(screen.getByTestId('queued-gone')).getByRole('button', { name: 'Discard' }));
    discard();
    expect(dialogsLibrary.shown.map((d) => [d.config.title, d.config.message])).toEqual([
      ['Discard this beer?', 'It has not been sent and will be gone from this phone.'],
    ]);
    act(() => pressDialogButton('Cancel'));
    expect(fakeOutbox.calls).toEqual(['retry stuck']);
    expect(screen.getByTestId('queued-gone')).toBeTruthy();

    discard();
    await act(async () => pressDialogButton('Discard'));
    expect(fakeOutbox.calls).toEqual(['retry stuck', 'discard gone']);
    await settle(() => expect(screen.queryByTestId('queued-gone')).toBeNull());
  });

  it('one stored becomes its post in the same place, shown once even when a page brings it too', async () => {
    const me = await signInApp(stack, supabase, 'Sam Stored');
    fakeOutbox.put({ id: 'older', userId: me.id, state: 'sending' });
    fakeOutbox.put({ id: 'newer', userId: me.id });
    renderFeed();
    await settle(() => expect(order()).toEqual(['queued-newer', 'queued-older', expect.stringMatching(/^post-/)]));

    const beerId = await postBeer(me, { name: 'older' });
    const asked = jest.spyOn(appClient, 'from');
    await act(() => fakeOutbox.store('older', beerId));
    // Between leaving the queue and the post being read, the card keeps its place.
    await settle(() => expect(order()).toEqual(['queued-newer', `post-${beerId}`, expect.stringMatching(/^post-/)]));
    expect(screen.queryByTestId('queued-older')).toBeNull();
    // No reload for it: the post was read alone, and the reload flag the outbox set is taken.
    expect(asked.mock.calls.map(([table]) => table).filter((t) => t === 'beers')).toEqual(['beers']);
    expect(store.contains(STORE_KEYS.refreshFeedOnFocus)).toBe(false);

    // Pull-to-refresh: the page lists the post where its time puts it, and only there.
    const list = screen.getByTestId('feed-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle(() => expect(order().filter((id) => id === `post-${beerId}`)).toHaveLength(1));
    expect(order()[0]).toBe('queued-newer');
  });

  it('another user signing in on the same phone sees none of the last one\'s', async () => {
    const first = await signInApp(stack, supabase, 'First Phone');
    fakeOutbox.put({ id: 'firsts', userId: first.id });
    renderFeed();
    await screen.findByTestId('queued-firsts');

    await act(async () => {
      await supabase.auth.signOut({ scope: 'local' });
    });
    const second = await signInApp(stack, supabase, 'Second Phone');
    await act(async () => {
      fakeOutbox.put({ id: 'seconds', userId: second.id });
    });
    await screen.findByTestId('queued-seconds');
    expect(screen.queryByTestId('queued-firsts')).toBeNull();
  });
});
