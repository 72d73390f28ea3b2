import { closeModal } from './closeModal';

describe('closeModal', () => {
  function navigators(navigationCanGoBack: boolean | null, routerCanGoBack: boolean | null, routerReplace: boolean) {
    const calls: string[] = [];
    const navigation = navigationCanGoBack === null ? null : { canGoBack: () => navigationCanGoBack, goBack: () => calls.push('navigation.goBack') };
    const router =
      routerCanGoBack === null && !routerReplace
        ? undefined
        : {
            canGoBack: () => routerCanGoBack === true,
            back: () => calls.push('router.back'),
            replace: routerReplace ? (href: unknown) => calls.push(`router.replace ${String(href)}`) : undefined,
          };
    return { calls, navigation, router };
  }

  it.each([
    ['back in its stack', true, true, true, ['navigation.goBack']],
    ['back in the router history', false, true, true, ['router.back']],
    ['to the tabs', false, false, true, ['router.replace /(tabs)']],
    ['to the tabs without a navigation object', null, false, true, ['router.replace /(tabs)']],
  ] as const)('goes %s', (_case, navigationCanGoBack, routerCanGoBack, replace, expected) => {
    const { calls, navigation, router } = navigators(navigationCanGoBack, routerCanGoBack, replace);
    closeModal(navigation, router);
    expect(calls).toEqual(expected);
  });

  it('warns when there is nothing to navigate with', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    closeModal(null, null);
    closeModal({ canGoBack: () => false, goBack: () => {} }, { canGoBack: () => false, back: () => {} });
    expect(warn.mock.calls).toEqual([['Navigation methods not available'], ['Navigation methods not available']]);
    warn.mockRestore();
  });
});
