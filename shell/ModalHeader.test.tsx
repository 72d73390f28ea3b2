import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../test/render';
import ModalHeader, { leaveScreen } from './ModalHeader';
import { useNavigate } from './useNavigate';

describe('leaving a pushed screen', () => {
  type Step = 'goBack' | 'back' | 'push /misc' | 'replace /';
  const make = (canStackGoBack: boolean, canRouterGoBack: boolean, hasPush: boolean) => {
    const done: Step[] = [];
    const navigation = { canGoBack: () => canStackGoBack, goBack: () => done.push('goBack') };
    const router = {
      canGoBack: () => canRouterGoBack,
      back: () => done.push('back'),
      ...(hasPush ? { push: (href: unknown) => done.push(`push ${href}` as Step) } : {}),
      replace: (href: unknown) => done.push(`replace ${href}` as Step),
    };
    return { done, navigation, router };
  };

  it.each<[string, Step, boolean, boolean, boolean]>([
    ['the stack can go back', 'goBack', true, true, true],
    ['only the router has history', 'back', false, true, true],
    ['no history anywhere', 'push /misc', false, false, true],
    ['no way to push', 'replace /', false, false, false],
  ])('%s: %s', (_case, expected, stack, history, push) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { done, navigation, router } = make(stack, history, push);
    leaveScreen(navigation, router);
    expect(done).toEqual([expected]);
    if (expected === 'replace /') expect(warn).toHaveBeenCalledWith('Navigation methods not available');
    else expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('ModalHeader', () => {
  function Feed() {
    const { redirect } = useNavigate();
    return (
      <Text testID="open" onPress={() => redirect('/post/7')}>
        feed screen
      </Text>
    );
  }
  const routes = { 'post/[id]': () => <ModalHeader title="Post" />, 'misc/index': () => <Text>games screen</Text> };

  it('goes back to the screen it was pushed from', () => {
    const view = renderWithProviders(<Feed />, { routes, session: false });
    fireEvent.press(screen.getByTestId('open'));
    expect(view.getPathname()).toBe('/post/7');
    expect(screen.getByText('Post')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-header-back'));
    expect(view.getPathname()).toBe('/');
  });

  it('opened with nothing beneath it, goes to the games menu', () => {
    const view = renderWithProviders(<Feed />, { routes, path: '/post/7', session: false });
    fireEvent.press(screen.getByTestId('modal-header-back'));
    expect(view.getPathname()).toBe('/misc');
  });

  it.each([
    ['light', '#E5E7EB', '#000000'],
    ['dark', '#374151', '#ffffff'],
  ] as const)('in %s mode: border %s, arrow %s', (scheme, border, arrow) => {
    renderWithProviders(<ModalHeader title="Friends" />, { deviceScheme: scheme, session: false });
    expect(StyleSheet.flatten(screen.getByTestId('modal-header').props.style).borderBottomColor).toBe(border);
    const back = screen.getByTestId('modal-header-back');
    expect(back.findAll((n) => typeof n.props.stroke === 'string')[0].props.stroke).toBe(arrow);
  });
});
