import { PostgrestQueryBuilder } from '@supabase/postgrest-js';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { supabase } from '../../backend';
import { TEXT_LIMITS } from '../../backend/textLimits';
import type { CameraWrapperProps } from '../../components/camera/CameraWrapper';
import type { ScannerWrapperProps } from '../../components/scanner/ScannerWrapper';
import { settings } from '../../config/settings';
import { initI18n } from '../../i18n';
import { getDialogState, subscribeToDialogs } from '../../platform/dialogs';
import { STORE_KEYS, store } from '../../shell/store';
import { connectStackForFile, signInOnAppClient, testClient } from '../../test/backend';
import { fakeDevice, resetFakeDevice } from '../../test/fakeDevice';
import { fakeImages, resetFakeImages, solidJpeg } from '../../test/fakeImages';
import { dialogsLibrary, resetFakeLibraries, TOAST } from '../../test/fakeLibraries';
import { renderWithProviders } from '../../test/render';
import AddScreen from './AddScreen';
import { outbox, outboxSettled } from './outbox';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the stand-in lazily
jest.mock('../../backend/supabase', () => require('../../test/backend').testBackendModule());

// The camera and scanner views as the screen sees them: whatever they were last given, to call back.
/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load their module lazily */
const views: { camera?: CameraWrapperProps; scanner?: ScannerWrapperProps } = {};
jest.mock('../../components/camera/CameraWrapper', () => ({
  __esModule: true,
  default: (props: CameraWrapperProps) => {
    views.camera = props;
    return require('react').createElement(require('react-native').Text, null, 'camera view');
  },
}));
jest.mock('../../components/scanner/ScannerWrapper', () => ({
  __esModule: true,
  default: (props: ScannerWrapperProps) => {
    views.scanner = props;
    return require('react').createElement(require('react-native').Text, null, 'scanner view');
  },
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const stack = connectStackForFile();
const admin = () => testClient(stack().url, stack().serviceRoleKey);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeRealm = require('node:util').inspect.constructor('return globalThis')() as typeof globalThis;
let lookups: string[];
// Notices the app draws itself, as they appear: [message, duration, edge, offset from that edge].
let drawnNotices: (string | number | undefined)[][];
let stopWatchingNotices = () => {};

const PHOTO = 'file:///data/user/0/app.pintra/files/pintra-images/pintra-1767225600000.jpg';

beforeAll(async () => {
  await initI18n();
});

beforeEach(async () => {
  resetFakeImages();
  resetFakeDevice();
  resetFakeLibraries();
  fakeImages.files.set(PHOTO, solidJpeg(60, 75));
  views.camera = undefined;
  views.scanner = undefined;
  lookups = [];
  drawnNotices = [];
  let lastNotice = 0;
  stopWatchingNotices = subscribeToDialogs(() => {
    const notice = getDialogState().notice;
    if (!notice || notice.id === lastNotice) return;
    lastNotice = notice.id;
    drawnNotices.push([notice.message, notice.duration, notice.position, notice.offset]);
  });
  // The product lookups go to the stack's product stand-in.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    lookups.push(url);
    return nodeRealm.fetch(url.replace(settings.productServiceUrl, `${stack().url}/products`));
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await supabase.auth.signOut({ scope: 'local' });
});
afterEach(() => {
  stopWatchingNotices();
  jest.restoreAllMocks();
});

let people = 0;
async function signedIn(): Promise<string> {
  people += 1;
  return signInOnAppClient(stack(), { email: `adder${people}@example.com`, name: `Adder ${people}` });
}

/** The add screen opened from the feed, as the tab bar's button does. */
async function openAddScreen(preset: Record<string, boolean | string> = {}) {
  const view = renderWithProviders(<Text>feed</Text>, { routes: { 'add/index': AddScreen }, store: preset });
  act(() => router.push('/add'));
  await screen.findByText('camera view');
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const field = (label: string) => screen.getByLabelText(label);
const rating = () => screen.getByRole('adjustable', { name: 'RATING' });
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const alerts = () => dialogsLibrary.shown.map((d) => d.config.title);
/** Every notice shown: drawn by the app, or as a system toast (which Android shows at the bottom). */
const notices = () => [
  ...drawnNotices,
  ...dialogsLibrary.toasts.map((t) => [t.message, t.duration === TOAST.LONG ? 'long' : 'short', 'system toast']),
];
const noticeTexts = () => notices().map((n) => n[0]);
const selectedSize = () =>
  ['250', '330', '500', '1000'].filter((s) => screen.getByRole('button', { name: s }).props.accessibilityState?.selected);

function takePhoto(written?: Promise<unknown>) {
  act(() => views.camera!.onPhotoTaken(PHOTO, written));
}

async function rowsOf(userId: string) {
  const { data } = await admin().from('beers').select('*').eq('user_id', userId);
  return data ?? [];
}

describe('the three modes', () => {
  it('opens in the camera; closing it shows the empty form; the barcode button shows the scanner', async () => {
    await openAddScreen();
    act(() => views.camera!.onClose());
    expect(screen.getByText('Add Beer')).toBeTruthy();
    expect(field('BRAND').props.value).toBe('');
    expect(field('BRAND').props.placeholder).toBe("e.g. Beck's");
    expect(field('BRAND').props.placeholderTextColor).toBe('#4B5563');
    expect(screen.getByRole('button', { name: 'Add Photo' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-scan'));
    expect(screen.getByText('scanner view')).toBeTruthy();
    act(() => views.scanner!.onClose());
    expect(screen.getByText('Add Beer')).toBeTruthy();
  });

  it('draws the placeholders in the dark theme\'s colour', async () => {
    renderWithProviders(<Text>feed</Text>, { routes: { 'add/index': AddScreen }, deviceScheme: 'dark' });
    act(() => router.push('/add'));
    await screen.findByText('camera view');
    act(() => views.camera!.onClose());
    expect(field('NAME').props.placeholderTextColor).toBe('#D1D5DB');
  });

  it('a photo fills the form and shows there; its cross removes it; "Add Photo" goes back to the camera', async () => {
    await openAddScreen();
    takePhoto();
    expect(screen.getByRole('button', { name: 'Photo Added' }).props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByLabelText('Your photo').props.source).toEqual({ uri: PHOTO });
    press('Remove photo');
    expect(screen.queryByLabelText('Your photo')).toBeNull();
    press('Add Photo');
    expect(screen.getByText('camera view')).toBeTruthy();
  });

  it('a camera error is reported and the camera stays', async () => {
    await openAddScreen();
    act(() => views.camera!.onError(new Error('device lost')));
    expect(alerts()).toEqual(['Error when capturing image']);
    expect(console.error).toHaveBeenCalledWith('Camera error:', expect.any(Error));
    expect(screen.getByText('camera view')).toBeTruthy();
  });

  it('size presets select one; "Other" switches to a numeric field; "Preset sizes" leads back', async () => {
    await openAddScreen();
    act(() => views.camera!.onClose());
    press('500');
    expect(selectedSize()).toEqual(['500']);
    press('Other');
    expect(field('SIZE (ml)').props.keyboardType).toBe('numeric');
    expect(field('SIZE (ml)').props.value).toBe('');
    expect(screen.queryByRole('button', { name: '500' })).toBeNull();

    // A typed preset stays chosen on the way back; any other size is dropped.
    type('SIZE (ml)', '330');
    press('Preset sizes');
    expect(selectedSize()).toEqual(['330']);
    press('Other');
    type('SIZE (ml)', '440');
    press('Preset sizes');
    expect(selectedSize()).toEqual([]);
    expect(screen.queryByLabelText('SIZE (ml)')).toBeNull();
  });
});

describe('barcodes', () => {
  it('from the camera: looked up once, the form filled and the notice shown at the top', async () => {
    await openAddScreen();
    act(() => views.camera!.onCodeScanned!([{ value: '4001234000015' }, { value: '96123454' }]));
    act(() => views.camera!.onCodeScanned!([{ value: '96123454' }]));
    // Drawn by the app: Android would put a toast at the bottom whatever gravity it is given.
    await waitFor(() => expect(notices()).toEqual([['Added brand name size from barcode. ', 'long', 'top', undefined]]));
    expect(lookups).toHaveLength(1);
    takePhoto();
    expect(field('BRAND').props.value).toBe('Tegel');
    expect(field('NAME').props.value).toBe('Lager Beer');
    expect(selectedSize()).toEqual(['330']);

    // After "Add Photo" the next code is looked up again and overwrites, also with empty texts.
    press('Remove photo');
    press('Add Photo');
    act(() => views.camera!.onCodeScanned!([{ value: '96123454' }]));
    await waitFor(() => expect(notices()).toHaveLength(2));
    expect(noticeTexts()[1]).toBe('Added name from barcode. No values for brand size found.');
    takePhoto();
    expect(field('BRAND').props.value).toBe('');
    expect(field('NAME').props.value).toBe('Pils');
    expect(selectedSize()).toEqual([]);
  });

  it('from the scanner: back to the form, filled, without a notice', async () => {
    await openAddScreen();
    act(() => views.camera!.onClose());
    type('BRAND', 'typed');
    fireEvent.press(screen.getByTestId('add-scan'));
    act(() => views.scanner!.onCodeScanned('4001234000022'));
    expect(screen.getByText('Add Beer')).toBeTruthy();
    await waitFor(() => expect(field('BRAND').props.value).toBe('Brauhaus Nordwind'));
    expect(field('NAME').props.value).toBe('Nordwind Pils');
    expect(selectedSize()).toEqual(['500']);
    expect(notices()).toEqual([]);
  });

  it('a late answer fills only the fields left untouched since the scan', async () => {
    let answer: () => void = () => {};
    const reply = new Promise<void>((resolve) => (answer = resolve));
    const lookup = jest.mocked(globalThis.fetch).getMockImplementation()!;
    jest.mocked(globalThis.fetch).mockImplementation(async (...args) => {
      await reply;
      return lookup(...args);
    });
    await openAddScreen();
    act(() => views.camera!.onClose());
    fireEvent.press(screen.getByTestId('add-scan'));
    act(() => views.scanner!.onCodeScanned('4001234000022'));
    // While the service is still answering, the person types a brand and picks a size.
    type('BRAND', 'My own');
    press('330');
    await act(async () => answer());
    await waitFor(() => expect(field('NAME').props.value).toBe('Nordwind Pils'));
    expect(field('BRAND').props.value).toBe('My own');
    expect(selectedSize()).toEqual(['330']);
  });

  it.each([
    ['a code the service does not know', '4001234000999', 1],
    ['a text that is no product code', '4001/../x', 0],
  ])('%s fills nothing and shows nothing, and the camera looks up no further code', async (_case, code, requests) => {
    await openAddScreen();
    act(() => views.camera!.onCodeScanned!([{ value: code }]));
    // The router's tests run on fake timers: wait on Node's own clock for the reply to be handled.
    await act(() => new Promise((resolve) => nodeRealm.setTimeout(resolve, 150)));
    act(() => views.camera!.onCodeScanned!([{ value: '4001234000015' }]));
    expect(lookups).toHaveLength(requests);
    act(() => views.camera!.onClose());
    expect(field('BRAND').props.value).toBe('');
    expect(notices()).toEqual([]);
  });
});

describe('the position', () => {
  it.each([
    ['no preference', {}, 'Exact position', { latitude: 47.3769, longitude: 8.5417 }, true],
    ['about 1 km', { [STORE_KEYS.positionPrecision]: 'approximate' }, 'Position rounded to about 1 km', { latitude: 47.38, longitude: 8.535991 }, false],
  ])('with %s says so beside "Add Location" and saves that position, and only that one is sent', async (_case, preset, says, saved, exactSent) => {
    const userId = await signedIn();
    const written: unknown[] = [];
    for (const method of ['insert', 'update', 'upsert'] as const) {
      const original = PostgrestQueryBuilder.prototype[method];
      jest.spyOn(PostgrestQueryBuilder.prototype, method).mockImplementation(function (this: PostgrestQueryBuilder<never, never, never>, ...args: unknown[]) {
        written.push(args[0]);
        return (original as (...a: unknown[]) => unknown).apply(this, args) as never;
      });
    }
    await openAddScreen(preset);
    takePhoto();
    expect(screen.getByTestId('add-location-precision').props.children).toBe(says);
    press('Add Location');
    await screen.findByRole('button', { name: 'Location Added' });
    expect(screen.getByTestId('add-location-precision').props.children).toBe(says);
    type('BRAND', 'Tegel');
    press('Cheers!');
    await screen.findByText('feed');
    await outboxSettled();
    expect(await rowsOf(userId)).toEqual([expect.objectContaining({ location: true, ...saved })]);
    const sent = JSON.stringify(written);
    expect(sent).toContain(`"latitude":${saved.latitude}`);
    expect([sent.includes('47.3769'), sent.includes('8.5417')]).toEqual([exactSent, exactSent]);
  });

  it('follows a change of the preference while the screen is open', async () => {
    await openAddScreen();
    act(() => views.camera!.onClose());
    expect(screen.getByTestId('add-location-precision').props.children).toBe('Exact position');
    act(() => store.set(STORE_KEYS.positionPrecision, 'approximate'));
    expect(screen.getByTestId('add-location-precision').props.children).toBe('Position rounded to about 1 km');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with auto-location %p asks %p times while the camera shows', async (auto, requests) => {
    await openAddScreen({ [STORE_KEYS.autoLocation]: auto });
    await waitFor(() => expect(fakeDevice.calls.filter((c) => c === 'location.position')).toHaveLength(requests));
    act(() => views.camera!.onClose());
    expect(screen.getByRole('button', { name: auto ? 'Location Added' : 'Add Location' })).toBeTruthy();
  });

  it('switching auto-location on while the screen is open asks once; a held place is not asked for again', async () => {
    await openAddScreen();
    act(() => store.set(STORE_KEYS.autoLocation, true));
    await waitFor(() => expect(fakeDevice.calls.filter((c) => c === 'location.position')).toHaveLength(1));
    act(() => store.set(STORE_KEYS.autoLocation, false));
    act(() => store.set(STORE_KEYS.autoLocation, true));
    act(() => views.camera!.onClose());
    await screen.findByRole('button', { name: 'Location Added' });
    expect(fakeDevice.calls.filter((c) => c === 'location.position')).toHaveLength(1);
    press('Remove location');
    expect(screen.getByRole('button', { name: 'Add Location' })).toBeTruthy();
  });

  it('a refused permission says so and adds no place', async () => {
    fakeDevice.locationPermission = 'denied';
    await openAddScreen();
    act(() => views.camera!.onClose());
    press('Add Location');
    await waitFor(() => expect(alerts()).toEqual(['Location permission denied']));
    expect(screen.getByRole('button', { name: 'Add Location' })).toBeTruthy();
  });

  it('a failed position request is logged and reported', async () => {
    fakeDevice.coordinates = new Error('no fix');
    await openAddScreen();
    act(() => views.camera!.onClose());
    press('Add Location');
    await waitFor(() => expect(alerts()).toEqual(['Error getting location']));
    expect(console.error).toHaveBeenCalledWith('Error getting location:', expect.any(Error));
  });
});

describe('saving', () => {
  async function filledForm(userId: string | null) {
    expect(userId === null || typeof userId === 'string').toBe(true);
    await openAddScreen();
    takePhoto();
    type('BRAND', 'Tegel');
    type('NAME', 'Lager');
    type('CAPTION', 'Friday');
    press('330');
    // Three and three quarter stars: a tap on the right part of the fourth of five stars 200 wide.
    fireEvent(rating(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } } });
    fireEvent(rating(), 'responderGrant', { nativeEvent: { locationX: 150 } });
  }

  function expectEntriesKept() {
    expect(screen.getByText('Add Beer')).toBeTruthy();
    expect(field('BRAND').props.value).toBe('Tegel');
    expect(field('NAME').props.value).toBe('Lager');
    expect(field('CAPTION').props.value).toBe('Friday');
    expect(screen.getByRole('button', { name: 'Photo Added' })).toBeTruthy();
    expect(rating().props['aria-valuetext']).toBe('3.75 of 5 stars');
  }

  it('validates brand first and keeps the entries', async () => {
    await openAddScreen();
    act(() => views.camera!.onClose());
    type('BRAND', '   ');
    // The notices stand above the Cheers button (60 high, 20 from the edge), 8 clear of it.
    fireEvent(screen.getByRole('button', { name: 'Cheers!' }), 'layout', { nativeEvent: { layout: { x: 20, y: 700, width: 350, height: 60 } } });
    press('Cheers!');
    await waitFor(() => expect(notices()).toEqual([['Please enter the brand', 'long', 'bottom', 88]]));
    type('BRAND', 'Tegel');
    press('Cheers!');
    await waitFor(() => expect(notices()[1]).toEqual(['Please add an image', 'long', 'bottom', 88]));
    expect(field('BRAND').props.value).toBe('Tegel');
  });

  it('queues one beer for two quick presses and closes; the sender stores one row and marks the feed', async () => {
    const userId = await signedIn();
    await filledForm(userId);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cheers!' })).toBeTruthy());
    press('Cheers!');
    press('Cheers!');
    await screen.findByText('feed');
    await outboxSettled();
    const rows = await rowsOf(userId);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ brand: 'Tegel', name: 'Lager', caption: 'Friday', size: 330, rating: 3.75, location: false });
    expect(store.getBoolean(STORE_KEYS.refreshFeedOnFocus)).toBe(true);
  });

  it('shows progress while the photo is still being written and uploaded', async () => {
    const userId = await signedIn();
    let finish: () => void = () => {};
    await openAddScreen();
    takePhoto(new Promise<void>((resolve) => (finish = resolve)));
    type('BRAND', 'Tegel');
    press('Cheers!');
    await screen.findByTestId('add-uploading');
    expect(screen.getByRole('button', { name: 'Cheers!' }).props.accessibilityState?.disabled).toBe(true);
    finish();
    await screen.findByText('feed');
    await outboxSettled();
    // Not rated: the column's none.
    expect((await rowsOf(userId)).map((r) => r.rating)).toEqual([-1]);
  });

  it('with nobody signed in closes and writes nothing', async () => {
    await filledForm(null);
    press('Cheers!');
    await screen.findByText('feed');
    expect(fakeImages.calls).toEqual([]);
    expect(store.getBoolean(STORE_KEYS.refreshFeedOnFocus)).toBeUndefined();
  });

  it('a photo that cannot be kept keeps the screen open with every entry and queues nothing', async () => {
    const userId = await signedIn();
    await filledForm(userId);
    fakeImages.files.delete(PHOTO);
    press('Cheers!');
    await waitFor(() => expect(alerts()).toEqual(['An error occurred']));
    expect(console.error).toHaveBeenCalledWith('Error saving beer:', expect.anything());
    expectEntriesKept();
    expect(selectedSize()).toEqual(['330']);
    expect(outbox.items(userId)).toEqual([]);
    expect(await rowsOf(userId)).toEqual([]);
  });

  it('a row the backend refuses: the screen closes, the beer stays queued as failed with its reason, the feed unmarked', async () => {
    const userId = await signedIn();
    await filledForm(userId);
    press('Other');
    type('SIZE (ml)', '99999999999');
    press('Cheers!');
    await screen.findByText('feed');
    await outboxSettled();
    expect(outbox.items(userId)).toEqual([
      expect.objectContaining({ state: 'failed', reasonKey: 'outbox_reasons.invalid', row: expect.objectContaining({ brand: 'Tegel', size: 99999999999 }) }),
    ]);
    expect(await rowsOf(userId)).toEqual([]);
    expect(store.getBoolean(STORE_KEYS.refreshFeedOnFocus)).toBeUndefined();
  });
});

describe('the longest texts', () => {
  it.each([
    ['BRAND', TEXT_LIMITS.brand],
    ['NAME', TEXT_LIMITS.beerName],
    ['CAPTION', TEXT_LIMITS.caption],
  ])('%s stops taking keys at its limit, and the post is saved with what it kept', async (label, limit) => {
    const userId = await signedIn();
    await openAddScreen();
    takePhoto();
    if (label !== 'BRAND') type('BRAND', 'Tegel');
    // Nearly full, then five keys more than fit.
    type(label, 'x'.repeat(limit - 2));
    await userEvent.setup().type(field(label), 'abcde');
    expect(field(label).props.value).toBe(`${'x'.repeat(limit - 2)}ab`);
    press('Cheers!');
    await screen.findByText('feed');
    const column = { BRAND: 'brand', NAME: 'name', CAPTION: 'caption' }[label]!;
    expect((await rowsOf(userId)).map((r) => r[column])).toEqual([`${'x'.repeat(limit - 2)}ab`]);
  });

  it('a size typed by hand takes as many digits as the limit', async () => {
    await openAddScreen();
    act(() => views.camera!.onClose());
    press('Other');
    await userEvent.setup().type(field('SIZE (ml)'), '1234567');
    expect(field('SIZE (ml)').props.value).toBe('12345'.slice(0, TEXT_LIMITS.sizeDigits));
  });
});

describe('when the beer was drunk', () => {
  const radio = (name: string) => screen.getByRole('radio', { name });
  const nameOf = (r: { props: Record<string, unknown> }) => r.props['aria-label'] ?? r.props.accessibilityLabel;
  const checked = () => screen.getAllByRole('radio', { checked: true }).map(nameOf);
  const daysBack = (n: number) => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
  };
  const two = (n: number) => String(n).padStart(2, '0');

  it('is now unless an earlier day is chosen; the last eight days are offered, then a time on the chosen one', async () => {
    await openAddScreen();
    act(() => views.camera!.onClose());
    expect(checked()).toEqual(['Now']);
    expect(screen.queryByLabelText('TIME (HH:MM)')).toBeNull();
    const seventh = daysBack(7);
    expect(screen.getAllByRole('radio').map(nameOf)).toEqual([
      'Now',
      'Today',
      'Yesterday',
      ...[2, 3, 4, 5, 6, 7].map((n) => `${n} days ago · ${two(daysBack(n).getDate())}.${two(daysBack(n).getMonth() + 1)}.`),
    ]);
    fireEvent.press(radio(`7 days ago · ${two(seventh.getDate())}.${two(seventh.getMonth() + 1)}.`));
    type('TIME (HH:MM)', '08:15');
    expect(screen.getByTestId('add-when-summary')).toHaveTextContent(
      `Drunk at 08:15 - ${two(seventh.getDate())}.${two(seventh.getMonth() + 1)}.${seventh.getFullYear()}`,
    );
    // Back to now, and the time typed is kept for the next earlier day.
    fireEvent.press(radio('Now'));
    expect(screen.queryByLabelText('TIME (HH:MM)')).toBeNull();
    fireEvent.press(radio('Yesterday'));
    expect(field('TIME (HH:MM)').props.value).toBe('08:15');
  });

  it.each([
    ['a time not yet come', 'Today', '23:59', 'That time is still to come'],
    ['no time at all', 'Yesterday', '', 'Enter the time as hours and minutes, e.g. 21:30'],
    ['a time that does not exist', 'Yesterday', '25:10', 'Enter the time as hours and minutes, e.g. 21:30'],
  ])('%s is shown, refused on "Cheers!" and nothing is lost', async (_case, day, time, message) => {
    // Late in the day 23:59 may have come: only run the future case when it has not.
    if (time === '23:59' && new Date().getHours() === 23 && new Date().getMinutes() === 59) return;
    const userId = await signedIn();
    await openAddScreen();
    takePhoto();
    type('BRAND', 'Tegel');
    fireEvent.press(radio(day));
    type('TIME (HH:MM)', time);
    expect(screen.getByTestId('add-when-summary')).toHaveTextContent(message);
    press('Cheers!');
    await waitFor(() => expect(noticeTexts()).toEqual([message]));
    expect(screen.getByText('Add Beer')).toBeTruthy();
    expect(field('BRAND').props.value).toBe('Tegel');
    expect(field('TIME (HH:MM)').props.value).toBe(time);
    expect(await rowsOf(userId)).toEqual([]);
  });

  it('a missing brand is still told first', async () => {
    await openAddScreen();
    takePhoto();
    fireEvent.press(radio('Today'));
    type('TIME (HH:MM)', 'nonsense');
    press('Cheers!');
    await waitFor(() => expect(noticeTexts()).toEqual(['Please enter the brand']));
  });

  it('an earlier time is what the post carries as its time', async () => {
    const userId = await signedIn();
    await openAddScreen();
    takePhoto();
    type('BRAND', 'Tegel');
    const day = daysBack(2);
    fireEvent.press(radio(`2 days ago · ${two(day.getDate())}.${two(day.getMonth() + 1)}.`));
    type('TIME (HH:MM)', '21:30');
    press('Cheers!');
    await screen.findByText('feed');
    await waitFor(async () => expect(await rowsOf(userId)).toHaveLength(1));
    const [row] = await rowsOf(userId);
    expect(new Date(row.created_at).getTime()).toBe(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 21, 30).getTime());
  });
});
