import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { supabase } from '../backend/supabase';
import { controlSessionAnswers, sampleSession } from '../test/backend';
import { renderWithProviders } from '../test/render';
import { useSession } from './session';
import { readSessionEarly } from './sessionRead';
import { STORE_KEYS, store } from './store';

function Probe() {
  const { session, userId, sessionLoading, optimisticSession } = useSession();
  return (
    <Text testID="probe">
      {JSON.stringify({ token: session?.access_token ?? null, userId, sessionLoading, optimisticSession })}
    </Text>
  );
}

const probe = () => JSON.parse(String(screen.getByTestId('probe').props.children));
const flag = () => store.getBoolean(STORE_KEYS.hasCompletedLogin);

const alice = sampleSession('00000000-0000-4000-8000-00000000a11c', 'alice-1');

describe('SessionProvider with controlled answers', () => {
  let auth: ReturnType<typeof controlSessionAnswers>;
  beforeEach(() => {
    auth = controlSessionAnswers(supabase);
  });
  afterEach(() => auth.restore());

  it('starts loading, optimistic from the stored flag', () => {
    renderWithProviders(<Probe />, { store: { [STORE_KEYS.hasCompletedLogin]: true } });
    expect(probe()).toEqual({ token: null, userId: null, sessionLoading: true, optimisticSession: true });
  });

  it('stored answer first, then the first change: the later one stands', async () => {
    renderWithProviders(<Probe />);
    await act(async () => auth.answerStored(alice));
    expect(probe()).toEqual({ token: 'alice-1', userId: alice.user.id, sessionLoading: false, optimisticSession: true });
    expect(flag()).toBe(true);

    await act(async () => auth.emit('INITIAL_SESSION', null));
    expect(probe()).toMatchObject({ token: null, userId: null, sessionLoading: false });
  });

  it('first change first, then the stored answer: the later one stands', async () => {
    renderWithProviders(<Probe />, { store: { [STORE_KEYS.hasCompletedLogin]: true } });
    await act(async () => auth.emit('INITIAL_SESSION', alice));
    expect(probe()).toMatchObject({ token: 'alice-1', sessionLoading: false, optimisticSession: true });

    await act(async () => auth.answerStored(null));
    expect(probe()).toEqual({ token: null, userId: null, sessionLoading: false, optimisticSession: false });
    expect(flag()).toBe(false);
  });

  it('a token refresh replaces the session and nothing else', async () => {
    renderWithProviders(<Probe />, { store: { [STORE_KEYS.hasCompletedLogin]: true } });
    await act(async () => auth.answerStored(alice));
    const refreshed = { ...alice, access_token: 'alice-2' };
    await act(async () => auth.emit('TOKEN_REFRESHED', refreshed));
    expect(probe()).toEqual({ token: 'alice-2', userId: alice.user.id, sessionLoading: false, optimisticSession: true });
    expect(flag()).toBe(true);
  });

  it.each([
    ['SIGNED_IN', alice, false, true, true],
    ['SIGNED_OUT', null, true, false, false],
    ['USER_UPDATED', alice, false, false, false],
  ] as const)('%s moves the flag and optimisticSession together', async (event, session, before, optimistic, after) => {
    renderWithProviders(<Probe />, { store: { [STORE_KEYS.hasCompletedLogin]: before } });
    await act(async () => auth.emit(event, session));
    expect(probe().optimisticSession).toBe(optimistic);
    expect(flag()).toBe(after);
  });

  it('ends its subscription when it goes away', async () => {
    const view = renderWithProviders(<Probe />);
    expect(auth.subscribers).toBe(1);
    view.unmount();
    expect(auth.subscribers).toBe(0);
  });

  it('takes the read the app began at start, once; a later context reads afresh', async () => {
    const asked = jest.mocked(supabase.auth.getSession);
    void readSessionEarly();
    expect(asked).toHaveBeenCalledTimes(1);
    const view = renderWithProviders(<Probe />);
    expect(asked).toHaveBeenCalledTimes(1);
    await act(async () => auth.answerStored(alice));
    expect(probe()).toMatchObject({ token: 'alice-1', sessionLoading: false });

    view.unmount();
    renderWithProviders(<Probe />);
    expect(asked).toHaveBeenCalledTimes(2);
    await act(async () => auth.answerStored(null));
    expect(probe()).toMatchObject({ token: null, sessionLoading: false });
  });
});

describe('SessionProvider on the real client', () => {
  beforeEach(() => AsyncStorage.clear());

  it('restores a session kept in the storage and sets the flag', async () => {
    const kept = sampleSession('00000000-0000-4000-8000-0000000000b0', 'kept-token');
    await AsyncStorage.setItem('sb-127-auth-token', JSON.stringify(kept));
    renderWithProviders(<Probe />);
    await waitFor(() => expect(probe().sessionLoading).toBe(false));
    expect(probe()).toEqual({ token: 'kept-token', userId: kept.user.id, sessionLoading: false, optimisticSession: true });
    expect(flag()).toBe(true);
  });

  it('finds no session and clears an old flag', async () => {
    renderWithProviders(<Probe />, { store: { [STORE_KEYS.hasCompletedLogin]: true } });
    await waitFor(() => expect(probe().sessionLoading).toBe(false));
    expect(probe()).toEqual({ token: null, userId: null, sessionLoading: false, optimisticSession: false });
    expect(flag()).toBe(false);
  });
});
