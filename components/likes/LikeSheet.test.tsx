import { act, screen } from '@testing-library/react-native';

import { supabase } from '../../backend/supabase';
import { initI18n } from '../../i18n';
import { connectTestBackend, disconnectTestBackend, testClient } from '../../test/backend';
import { postBeer, signInApp, signUpPerson, type Person } from '../../test/people';
import { renderWithProviders } from '../../test/render';
import { startStack, type Stack } from '../../test/stack';
import { dateToRegularTime } from '../post/dates';
import LikeSheet from './LikeSheet';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

let stack: Stack;
let ana: Person;
let ben: Person;
let liked: number;
let unliked: number;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await initI18n();
  stack = await startStack();
  connectTestBackend(stack);
  ana = await signUpPerson(stack, 'Ana');
  ben = await signUpPerson(stack, 'Ben');
  liked = await postBeer(ana);
  unliked = await postBeer(ana);
  await ana.client.from('likes').insert({ user_id: ana.id, post_id: liked });
  await new Promise((r) => setTimeout(r, 20));
  await ben.client.from('likes').insert({ user_id: ben.id, post_id: liked });
  await signInApp(stack, supabase, 'Viewer');
}, 60_000);

afterAll(async () => {
  disconnectTestBackend();
  await stack?.stop();
});

async function showSheet(postId: number) {
  renderWithProviders(<LikeSheet post_id={postId} />, { session: false });
  jest.useRealTimers();
  expect(screen.getByTestId('likes-loading')).toBeTruthy();
  for (let i = 0; i < 200 && screen.queryByTestId('likes-loading'); i += 1) {
    await act(() => new Promise((r) => setTimeout(r, 25)));
  }
}

describe('LikeSheet', () => {
  it('lists the likers first like first, each with the time of the like', async () => {
    const { data } = await testClient(stack.url, stack.serviceRoleKey)
      .from('likes')
      .select('created_at')
      .eq('post_id', liked)
      .order('created_at');
    await showSheet(liked);
    expect(screen.getByText('Liked by')).toBeTruthy();
    const rows = screen.getAllByTestId('like-row');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent(`Ana${dateToRegularTime(data![0].created_at)}`);
    expect(rows[1]).toHaveTextContent(`Ben${dateToRegularTime(data![1].created_at)}`);
  });

  it('says so when no one liked the post', async () => {
    await showSheet(unliked);
    expect(screen.getByText('No one liked this post :(')).toBeTruthy();
    expect(screen.queryAllByTestId('like-row')).toEqual([]);
  });

});
