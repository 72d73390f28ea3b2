import { act, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { supabase } from '../../backend/supabase';
import { initI18n } from '../../i18n';
import { connectTestBackend, disconnectTestBackend } from '../../test/backend';
import { fakeNetInfo, resetFakeNetInfo } from '../../test/fakeNetInfo';
import { fakeOutbox, resetFakeOutbox } from '../../test/fakeOutbox';
import { signInApp, signUpPerson } from '../../test/people';
import { renderWithProviders } from '../../test/render';
import { settle } from '../../test/settle';
import { startStack, type Stack } from '../../test/stack';
import MainTabs from './MainTabs';

/* eslint-disable @typescript-eslint/no-require-imports -- the factories load their stand-ins lazily */
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());
jest.mock('../add/outbox', () => require('../../test/fakeOutbox').fakeOutboxModule);
/* eslint-enable @typescript-eslint/no-require-imports */

let stack: Stack;
let appStateChanges: ((state: AppStateStatus) => void)[];

beforeAll(async () => {
  await initI18n();
  stack = await startStack();
  connectTestBackend(stack);
}, 120_000);

afterAll(async () => {
  disconnectTestBackend();
  await stack?.stop();
});

beforeEach(async () => {
  resetFakeOutbox();
  resetFakeNetInfo();
  appStateChanges = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateChanges.push(listener as (state: AppStateStatus) => void);
    return { remove: () => {} };
  });
  await supabase.auth.signOut({ scope: 'local' });
});
afterEach(() => jest.restoreAllMocks());

function renderTabs() {
  const rendered = renderWithProviders(<Text>feed screen</Text>, {
    routeFile: '(tabs)/index',
    routes: { '(tabs)/_layout': MainTabs, 'add/index': () => <Text>add screen</Text> },
  });
  jest.useRealTimers();
  return rendered;
}

const addButton = () => screen.getByTestId('tab-add');

describe('the signed-in tabs', () => {
  it("count the user's beers waiting on the add button, and only theirs", async () => {
    const me = await signInApp(stack, supabase, 'Cora Count');
    const someoneElse = await signUpPerson(stack, 'Else Where');
    fakeOutbox.put({ id: 'a', userId: me.id });
    fakeOutbox.put({ id: 'b', userId: me.id, state: 'failed' });
    fakeOutbox.put({ id: 'c', userId: someoneElse.id });
    renderTabs();
    await settle(() => expect(screen.getByTestId('add-waiting-count')).toHaveTextContent('2'));
    expect(addButton().props.accessibilityLabel).toBe('Add beer, beers waiting to be sent: 2');

    await act(() => fakeOutbox.store('a', 1));
    expect(screen.getByTestId('add-waiting-count')).toHaveTextContent('1');
    await act(() => fakeOutbox.store('b', 2));
    expect(screen.queryByTestId('add-waiting-count')).toBeNull();
    expect(addButton().props.accessibilityLabel).toBe('Add beer');
  });

  it('start the sender once the session is known, on return to the foreground and when the connection is back', async () => {
    renderTabs();
    await act(async () => {});
    // Nobody signed in: nothing to send.
    expect(fakeOutbox.calls).toEqual([]);

    await act(async () => {
      await signInApp(stack, supabase, 'Kim Kick');
    });
    await settle(() => expect(fakeOutbox.calls).toEqual(['kick']));

    // The library's first report (nothing known yet), then no network, then back.
    act(() => fakeNetInfo.set({ isConnected: false, isInternetReachable: false }));
    act(() => fakeNetInfo.set({ isConnected: true, isInternetReachable: null }));
    expect(fakeOutbox.calls).toEqual(['kick', 'kick']);

    act(() => appStateChanges.forEach((change) => change('background')));
    act(() => appStateChanges.forEach((change) => change('active')));
    expect(fakeOutbox.calls).toEqual(['kick', 'kick', 'kick']);
  });
});
