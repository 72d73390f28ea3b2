import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { laterPart } from './laterPart';
import { laterScreen } from './laterScreen';

type Part = { Page: (props: { name: string }) => ReactNode };

/** A part whose script answers when the test says: each ask is one pending load. */
function controlledPart() {
  const asks: { resolve: (part: Part) => void; reject: (error: Error) => void }[] = [];
  const part = laterPart<Part>(() => new Promise((resolve, reject) => asks.push({ resolve, reject })));
  return { part, asks };
}

function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="page" onPress={() => setTaps(taps + 1)}>
      <Text>{`${name} ${taps}`}</Text>
    </Pressable>
  );
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a screen whose script comes later', () => {
  it('shows a spinner until its part comes, asks once for every stand-in of the part, and keeps its state after', async () => {
    const { part, asks } = controlledPart();
    const Page = laterScreen(part, (p) => p.Page);
    const Other = laterScreen(part, (p) => p.Page);
    const view = render(
      <>
        <Page name="first" />
        <Other name="second" />
      </>,
    );
    expect(screen.getAllByTestId('screen-coming')).toHaveLength(2);
    expect(asks).toHaveLength(1);
    await act(async () => asks[0].resolve({ Page: Counter }));
    expect(screen.getByText('first 0')).toBeTruthy();
    expect(screen.getByText('second 0')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('page')[0]);
    view.rerender(
      <>
        <Page name="first" />
        <Other name="second" />
      </>,
    );
    // Drawn again by its parent, the screen that waited is the same screen, its state kept.
    expect(screen.getByText('first 1')).toBeTruthy();
  });

  it('is drawn at once, without a spinner, once its part has come', async () => {
    const { part, asks } = controlledPart();
    part.prefetch();
    await act(async () => asks[0].resolve({ Page: Counter }));
    const Page = laterScreen(part, (p) => p.Page);
    render(<Page name="ready" />);
    expect(screen.queryByTestId('screen-coming')).toBeNull();
    expect(screen.getByText('ready 0')).toBeTruthy();
    expect(asks).toHaveLength(1);
  });

  it('reports a failed load to the boundary above, and a new showing asks again', async () => {
    const { part, asks } = controlledPart();
    const Page = laterScreen(part, (p) => p.Page);
    const first = render(
      <Boundary>
        <Page name="again" />
      </Boundary>,
    );
    await act(async () => asks[0].reject(new Error('offline')));
    expect(screen.getByText('failed')).toBeTruthy();
    first.unmount();
    render(
      <Boundary>
        <Page name="again" />
      </Boundary>,
    );
    expect(asks).toHaveLength(2);
    await act(async () => asks[1].resolve({ Page: Counter }));
    expect(screen.getByText('again 0')).toBeTruthy();
  });
});
