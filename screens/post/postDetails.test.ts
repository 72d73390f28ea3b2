import { closeModal } from './postDetails';

describe('closeModal', () => {
  const calls: string[] = [];
  const navigation = (canGoBack: boolean) => ({ canGoBack: () => canGoBack, goBack: () => void calls.push('goBack') });
  const router = (canGoBack: boolean | undefined, navigate = true) => ({
    ...(canGoBack === undefined ? {} : { canGoBack: () => canGoBack }),
    back: () => void calls.push('back'),
    ...(navigate ? { navigate: (href: string) => void calls.push(`navigate ${href}`) } : {}),
  });

  beforeEach(() => {
    calls.length = 0;
  });

  it.each([
    ['goes back in its stack when it can', navigation(true), router(true), ['goBack']],
    ['else back in the router history', navigation(false), router(true), ['back']],
    ['asks the router to go back when the router cannot tell', null, router(undefined), ['back']],
    ['opens the feed when there is no way back (a cold start on the post)', navigation(false), router(false), ['navigate /']],
  ])('%s', (_case, nav, rtr, expected) => {
    closeModal(nav, rtr);
    expect(calls).toEqual(expected);
  });

  it('warns when the router offers nothing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    closeModal(undefined, { canGoBack: () => false });
    expect(warn).toHaveBeenCalledWith('Navigation methods not available');
    closeModal(null, null);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
