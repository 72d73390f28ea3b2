import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { initI18n } from '../../i18n';
import { connectStackForFile, testClient } from '../../test/backend';
import { signInNamed } from '../../test/people';
import { renderWithProviders } from '../../test/render';
import * as userActions from '../users/userActions';
import BlockedUsersPage from './BlockedUsersPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

const stack = connectStackForFile();
const admin = () => testClient(stack().url, stack().serviceRoleKey);
const person = (name: string) => signInNamed(stack(), name);

beforeAll(() => initI18n());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The signed-in user blocks each of `names`, one after another; gives their ids. */
async function blockAll(...names: string[]): Promise<string[]> {
  const ids = [];
  for (const name of names) ids.push(await person(name));
  const blocker = await person('Ana');
  const at = Date.now();
  const rows = ids.map((blocked, i) => ({ blocker, blocked, created_at: new Date(at + i * 1000).toISOString() }));
  const { error } = await admin().from('user_blocks').insert(rows);
  if (error) throw error;
  return ids;
}

const open = () => renderWithProviders(<BlockedUsersPage />, { routeFile: 'settings/blocked', path: '/settings/blocked' });
const names = () => within(screen.getByTestId('blocked-list')).getAllByText(/^(Dana|Jan)$/).map((t) => t.props.children);

describe('the blocked users', () => {
  it('says when nobody is blocked', async () => {
    await person('Ana');
    open();
    expect(screen.getByText('Blocked Users')).toBeTruthy();
    await screen.findByText("You haven't blocked anyone.");
  });

  it('lists the blocked users, latest first; Unblock ends that block and leaves the others', async () => {
    const [dana, jan] = await blockAll('Dana', 'Jan');
    open();
    await waitFor(() => expect(names()).toEqual(['Jan', 'Dana']));
    fireEvent.press(screen.getByRole('button', { name: 'Unblock Jan' }));
    await waitFor(() => expect(names()).toEqual(['Dana']));
    const { data } = await admin().from('user_blocks').select('blocked').in('blocked', [dana, jan]);
    expect(data).toEqual([{ blocked: dana }]);
  });

  it('a failed unblock says so and keeps the user listed', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await blockAll('Dana');
    jest.spyOn(userActions, 'unblockUser').mockResolvedValue({ error: { message: 'network down' } });
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Unblock Dana' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith("Couldn't unblock. Please try again.", undefined, [{ text: 'OK' }]));
    expect(names()).toEqual(['Dana']);
  });
});
