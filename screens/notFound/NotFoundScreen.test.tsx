import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initI18n, translator } from '../../i18n';
import { renderWithProviders } from '../../test/render';
import NotFoundScreen from './NotFoundScreen';

function Feed() {
  return <Text>feed</Text>;
}

describe('the not-found screen', () => {
  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await initI18n();
  });

  test.each([
    ['en', 'Page not found', 'Back to the feed'],
    ['de', 'Seite nicht gefunden', 'Zurück zum Feed'],
  ])('an unknown address in %s leads back to the feed', async (language, title, back) => {
    translator.setLanguage(language);
    const router = renderWithProviders(<NotFoundScreen />, {
      session: false,
      routeFile: '+not-found',
      path: '/no/such/page',
      routes: { index: Feed },
    });
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(router.getPathname()).toBe('/no/such/page');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: back })));
    expect(await screen.findByText('feed')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
  });

  test("draws on the theme's background", async () => {
    translator.setLanguage('en');
    renderWithProviders(<NotFoundScreen />, { session: false, routeFile: '+not-found', path: '/x', routes: { index: Feed }, deviceScheme: 'dark' });
    const heading = await screen.findByRole('heading');
    const backgrounds: string[] = [];
    for (let n = heading.parent; n; n = n.parent) {
      for (const s of [n.props.style].flat(Infinity)) if (s?.backgroundColor) backgrounds.push(s.backgroundColor);
    }
    expect(backgrounds).toContain('#1f2937');
  });
});
