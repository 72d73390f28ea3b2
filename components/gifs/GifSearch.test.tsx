import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { initI18n } from '../../i18n';
import { nodeFetch } from '../../test/backend';
import { renderWithProviders } from '../../test/render';
import { InSheet, quietSheetWarnings } from '../../test/sheet';
import { startStack, type Stack } from '../../test/stack';
import GifSearch from './GifSearch';

let stack: Stack;
/** Every request the picker sent, as path and query. */
let sent: { path: string; query: URLSearchParams; at: number }[];

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  quietSheetWarnings();
  await initI18n();
  stack = await startStack();
});
afterAll(() => stack?.stop());

beforeEach(() => {
  sent = [];
  // The picker asks the GIF service at its configured address; here that is the stack's stand-in.
  const real = nodeFetch();
  jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input).replace(settings.gifServiceUrl, `${stack.url}/gifs`));
    sent.push({ path: url.pathname, query: url.searchParams, at: Date.now() });
    return real(url, init);
  });
});

const searches = () => sent.filter((r) => r.path === '/gifs/v1/search').map((r) => r.query.get('q'));
const field = () => screen.getByPlaceholderText('Search GIF...');
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function show() {
  const sendGif = jest.fn();
  const dismiss = jest.fn();
  renderWithProviders(
    <InSheet>
      <GifSearch sendGif={sendGif} dismiss={dismiss} />
    </InSheet>,
  );
  // The router's render helper turns fake timers on; on them the sheet's animation frames touch native
  // modules the test preset lacks. The picker's timer is timed by the clock instead.
  jest.useRealTimers();
  return { sendGif, dismiss };
}

describe('the GIF picker', () => {
  it('shows ten placeholders, then the trending GIFs; a tap hands the GIF over', async () => {
    const { sendGif } = show();
    expect(screen.getByTestId('gif-placeholders').children).toHaveLength(10);
    expect(sent.map((r) => [r.path, Object.fromEntries(r.query)])).toEqual([
      ['/gifs/v1/trending', { limit: '15', key: settings.gifServiceKey, media_filter: 'minimal' }],
    ]);

    fireEvent.press(await screen.findByLabelText('two glasses clinking cheers'));
    expect(screen.queryByTestId('gif-placeholders')).toBeNull();
    expect(sendGif).toHaveBeenCalledWith({
      id: '8104452',
      description: 'two glasses clinking cheers',
      gif_url: `${stack.url}/gifs/media/8104452/tinygif.gif`,
      dims: [220, 124],
    });
  });

  it('sends one search for four letters typed within half a second, 500 ms after the last', async () => {
    show();
    await screen.findByLabelText('two glasses clinking cheers');
    for (const text of ['m', 'mu', 'mug', 'mugs']) fireEvent.changeText(field(), text);
    const lastLetter = Date.now();
    await wait(300);
    expect(searches()).toEqual([]);
    await waitFor(() => expect(searches()).toEqual(['mugs']));
    expect(sent.at(-1)!.at - lastLetter).toBeGreaterThanOrEqual(500);
    await wait(600);
    expect(searches()).toEqual(['mugs']);
    expect(console.log).toHaveBeenCalledWith('Debounced GIF search text =>', 'mugs');
    expect(sent.at(-1)?.query.get('limit')).toBe('30');

    expect(await screen.findByText('No GIFs found.')).toBeTruthy();

    // Deleting the text sends nothing and leaves what is shown.
    fireEvent.changeText(field(), '');
    await wait(600);
    expect(searches()).toEqual(['mugs']);
    expect(screen.getByText('No GIFs found.')).toBeTruthy();
  });

  it('searches at once on the send key with the text in the field, and not again once it settles', async () => {
    show();
    await screen.findByLabelText('two glasses clinking cheers');
    fireEvent.changeText(field(), 'thumbs up');
    fireEvent(field(), 'submitEditing');
    expect(searches()).toEqual(['thumbs up']);
    expect(sent.at(-1)?.query.toString()).toContain('q=thumbs+up');
    // The grid stays while the search is under way, and the header shows that it is.
    expect(screen.getByTestId('gif-searching')).toBeTruthy();
    // The search's one result replaces the trending ones.
    await waitFor(() => expect(screen.queryByLabelText('two glasses clinking cheers')).toBeNull());
    expect(screen.getByLabelText('thumbs up approval')).toBeTruthy();
    expect(screen.queryByTestId('gif-searching')).toBeNull();
    await wait(600);
    expect(searches()).toEqual(['thumbs up']);
  });

  it('keeps the placeholders when the service fails, and goes back on the arrow', async () => {
    jest.mocked(fetch).mockImplementation(() => Promise.resolve(new Response('{"error":"down"}', { status: 503 })));
    const { dismiss } = show();
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Error fetching trending GIFs:', expect.any(Error)));
    expect(screen.getByTestId('gif-placeholders')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
