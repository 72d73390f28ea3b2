import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initI18n } from '../../i18n';
import { connectStackForFile, testClient } from '../../test/backend';
import { signInNamed } from '../../test/people';
import { renderWithProviders } from '../../test/render';
import * as visibility from './beerVisibility';
import VisibilityPage from './VisibilityPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

const stack = connectStackForFile();
const admin = () => testClient(stack().url, stack().serviceRoleKey);

beforeAll(() => initI18n());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const open = () => renderWithProviders(<VisibilityPage />, { routeFile: 'settings/visibility', path: '/settings/visibility' });
const ticked = () => screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked).map((r) => r.props.accessibilityLabel ?? r.props['aria-label']);
const stored = async (id: string) => (await admin().from('profiles').select('beer_visibility').eq('id', id).single()).data?.beer_visibility;

describe('who sees my beers', () => {
  it('shows progress, then everyone ticked for a new user; friends only is stored and ticked, and back again', async () => {
    const me = await signInNamed(stack(), 'Vera');
    open();
    expect(screen.getByText('Who Sees My Beers')).toBeTruthy();
    expect(screen.getByTestId('visibility-loading')).toBeTruthy();
    await waitFor(() => expect(ticked()).toEqual(['Everyone']));

    fireEvent.press(screen.getByRole('radio', { name: 'Friends only' }));
    expect(screen.getByTestId('visibility-saving')).toBeTruthy();
    await waitFor(() => expect(ticked()).toEqual(['Friends only']));
    expect(await stored(me)).toBe('friends');

    fireEvent.press(screen.getByRole('radio', { name: 'Everyone' }));
    await waitFor(() => expect(ticked()).toEqual(['Everyone']));
    expect(await stored(me)).toBe('everyone');
  });

  it('opens with the stored choice', async () => {
    const me = await signInNamed(stack(), 'Wim');
    expect((await admin().from('profiles').update({ beer_visibility: 'friends' }).eq('id', me)).error).toBeNull();
    open();
    await waitFor(() => expect(ticked()).toEqual(['Friends only']));
  });

  it('after a failed save says so and keeps the stored choice ticked', async () => {
    const me = await signInNamed(stack(), 'Xia');
    jest.spyOn(visibility, 'saveBeerVisibility').mockResolvedValueOnce({
      data: null,
      error: { message: 'offline', details: '', hint: '', code: '', name: 'PostgrestError' } as never,
    });
    open();
    await waitFor(() => expect(ticked()).toEqual(['Everyone']));
    fireEvent.press(screen.getByRole('radio', { name: 'Friends only' }));
    await screen.findByText("Couldn't save. Please try again.");
    expect(ticked()).toEqual(['Everyone']);
    expect(await stored(me)).toBe('everyone');
  });
});
