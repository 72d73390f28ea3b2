/**
 * The two account pages against a real stack: the export builds its zip with the bar moving one file
 * at a time and hands it to the share adapter; the deletion waits for the typed word, then removes
 * the account and signs out, and a failure keeps what was typed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { strFromU8, unzipSync } from 'fflate';
import { Alert } from 'react-native';

import { supabase } from '../../backend/supabase';
import { initI18n } from '../../i18n';
import { connectStackForFile, nodeFetch, testClient } from '../../test/backend';
import { fakeShare } from '../../test/fakeShare';
import { tinyJpeg } from '../../supabase/test/fixtures';
import { signInNamed } from '../../test/people';
import { renderWithProviders } from '../../test/render';
import * as accountDeletion from './accountDeletion';
import DeleteAccountPage from './DeleteAccountPage';
import ExportDataPage from './ExportDataPage';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the adapter's test double
jest.mock('../../platform/share', () => require('../../test/fakeShare'));

/** Photos come when the test lets them: each fetch waits for its own release. */
const mockFetches: { url: string; release: (ok: boolean) => void }[] = [];
jest.mock('../../platform/fetchBytes', () => ({
  fetchBytes: (url: string) =>
    new Promise<Uint8Array | null>((resolve) => {
      mockFetches.push({
        url,
        release: (ok) => {
          if (!ok) return resolve(null);
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories may not close over imports
          void (require('../../test/backend') as typeof import('../../test/backend'))
            .nodeFetch()(url)
            .then(async (r) => resolve(new Uint8Array(await r.arrayBuffer())));
        },
      });
    }),
}));

const stack = connectStackForFile();
const admin = () => testClient(stack().url, stack().serviceRoleKey);

beforeAll(() => initI18n());
beforeEach(() => {
  fakeShare.reset();
  mockFetches.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function withPhotos(id: string, names: string[]) {
  for (const name of names) {
    const { error } = await supabase.storage.from('beer.images').upload(`${id}/${name}`, tinyJpeg, { contentType: 'image/jpeg' });
    if (error) throw error;
  }
}

describe('Export My Data', () => {
  it('moves the bar one photo at a time and shares one zip with the data and the photos', async () => {
    const me = await signInNamed(stack(), 'Ana');
    await withPhotos(me, ['a.jpg', 'b.jpg']);
    renderWithProviders(<ExportDataPage />, { routeFile: 'settings/export', path: '/settings/export' });
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));

    await screen.findByText('Collecting your data: 1 of 3');
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 3, now: 1 });
    // A second press while it runs starts nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(mockFetches).toHaveLength(1));
    mockFetches[0].release(true);
    await screen.findByText('Collecting your data: 2 of 3');
    await waitFor(() => expect(mockFetches).toHaveLength(2));
    mockFetches[1].release(true);

    await waitFor(() => expect(fakeShare.files).toHaveLength(1));
    const [file] = fakeShare.files;
    expect(file.mimeType).toBe('application/zip');
    await screen.findByText(`Your data is ready: ${file.fileName}`);
    const zip = unzipSync(file.bytes);
    const doc = JSON.parse(strFromU8(zip['pintra-data.json']));
    expect(doc).toMatchObject({ format: 'pintra-export', version: 1, profile: { id: me, display_name: 'Ana' } });
    expect(Buffer.from(zip[`files/beer.images/${me}/a.jpg`]).equals(tinyJpeg)).toBe(true);
  });

  it('lists a photo that cannot be fetched as missing and says so', async () => {
    const me = await signInNamed(stack(), 'Ben');
    await withPhotos(me, ['gone.jpg']);
    renderWithProviders(<ExportDataPage />, { routeFile: 'settings/export', path: '/settings/export' });
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await waitFor(() => expect(mockFetches).toHaveLength(1));
    mockFetches[0].release(false);
    await screen.findByText('Files that could not be fetched: 1. They are listed as missing in the file.');
    const doc = JSON.parse(strFromU8(unzipSync(fakeShare.files[0].bytes)['pintra-data.json']));
    expect(doc.files).toEqual([{ bucket: 'beer.images', name: `${me}/gone.jpg`, path: null }]);
  });
});

describe('Delete Account', () => {
  const open = () => renderWithProviders(<DeleteAccountPage />, { routeFile: 'settings/delete-account', path: '/settings/delete-account' });
  const field = () => screen.getByLabelText('To confirm, type');
  const confirm = () => screen.getByRole('button', { name: 'Delete my account' });

  it('waits for the shown word, then deletes the account with its files and signs out', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const me = await signInNamed(stack(), 'Cleo');
    await withPhotos(me, ['c.jpg']);
    open();
    expect(screen.getByText('DELETE')).toBeTruthy();
    for (const typed of ['', 'DELET', 'DELETE!']) {
      fireEvent.changeText(field(), typed);
      expect(confirm()).toBeDisabled();
    }
    fireEvent.changeText(field(), ' delete ');
    expect(confirm()).toBeEnabled();
    fireEvent.press(confirm());

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Your account has been deleted.', undefined, [{ text: 'OK' }]));
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    const { data: profile } = await admin().from('profiles').select('id').eq('id', me);
    expect(profile).toEqual([]);
    const photo = await nodeFetch()(`${stack().url}/storage/v1/object/public/beer.images/${me}/c.jpg`);
    expect(photo.status).toBe(404);
  });

  it('a refused deletion says so, keeps the typed word and the session', async () => {
    const me = await signInNamed(stack(), 'Dora');
    jest.spyOn(accountDeletion, 'deleteAccount').mockResolvedValue({ step: 'rows', message: 'network down' });
    open();
    fireEvent.changeText(field(), 'DELETE');
    fireEvent.press(confirm());
    await screen.findByText('Your account could not be deleted. Please try again.');
    expect(field().props.value).toBe('DELETE');
    expect(confirm()).toBeEnabled();
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(me);
  });
});
