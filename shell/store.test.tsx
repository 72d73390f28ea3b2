import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createWebKeyValueStore } from '../platform/webKeyValueStore';
import { createStore, store, useStoreBoolean, useStoreNumber } from './store';

function Flag({ name }: { name: string }) {
  const [value] = useStoreBoolean('onboarding.tos');
  return <Text testID={name}>{String(value)}</Text>;
}

function Step() {
  const [step, setStep] = useStoreNumber('onboarding.step');
  return (
    <Text testID="step" onPress={() => setStep((s) => (s ?? 0) + 1)}>
      {String(step)}
    </Text>
  );
}

describe('store bindings', () => {
  beforeEach(() => store.clearAll());

  it('shows every binding of a key a write made anywhere, at once', () => {
    render(
      <>
        <Flag name="a" />
        <Flag name="b" />
      </>,
    );
    expect(screen.getByTestId('a')).toHaveTextContent('undefined');

    act(() => store.set('onboarding.tos', true));
    expect(screen.getByTestId('a')).toHaveTextContent('true');
    expect(screen.getByTestId('b')).toHaveTextContent('true');

    act(() => store.delete('onboarding.tos'));
    expect(screen.getByTestId('b')).toHaveTextContent('undefined');
  });

  it("sees a binding's own setter from the store and from the other bindings", () => {
    render(
      <>
        <Step />
        <Flag name="a" />
      </>,
    );
    act(() => screen.getByTestId('step').props.onPress());
    act(() => screen.getByTestId('step').props.onPress());
    expect(store.getNumber('onboarding.step')).toBe(2);
    expect(screen.getByTestId('step')).toHaveTextContent('2');
  });

  it('erasing all keys reaches every binding', () => {
    store.set('onboarding.tos', true);
    store.set('onboarding.step', 3);
    render(
      <>
        <Flag name="a" />
        <Step />
      </>,
    );
    act(() => store.clearAll());
    expect(screen.getByTestId('a')).toHaveTextContent('undefined');
    expect(screen.getByTestId('step')).toHaveTextContent('undefined');
    expect(store.getAllKeys()).toEqual([]);
  });
});

describe('web store', () => {
  function memory() {
    const map = new Map<string, string>();
    return {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
      key: (i: number) => Array.from(map.keys())[i] ?? null,
      get length() {
        return map.size;
      },
      map,
    };
  }

  it.each([
    ['boolean', true, 'getBoolean'],
    ['false', false, 'getBoolean'],
    ['number', 3, 'getNumber'],
    ['zero', 0, 'getNumber'],
    ['text', 'dark', 'getString'],
    ['text that looks like a boolean', 'true', 'getString'],
  ] as const)('reads a %s back with its type', (_label, value, getter) => {
    const s = createStore(createWebKeyValueStore(memory()));
    s.set('k', value);
    expect(s[getter]('k')).toBe(value);
    const others = (['getBoolean', 'getNumber', 'getString'] as const).filter((g) => g !== getter);
    for (const other of others) expect(s[other]('k')).toBeUndefined();
    expect(s.contains('k')).toBe(true);
  });

  it('leaves entries of other programs alone when erasing', () => {
    const backing = memory();
    backing.setItem('supabase.auth.token', 'session');
    const s = createStore(createWebKeyValueStore(backing));
    s.set('auto-location', true);
    s.clearAll();
    expect(s.contains('auto-location')).toBe(false);
    expect(backing.getItem('supabase.auth.token')).toBe('session');
  });

  it('ignores values it did not write', () => {
    const backing = memory();
    backing.setItem('pintra.store.k', 'garbage');
    const s = createStore(createWebKeyValueStore(backing));
    expect(s.getString('k')).toBeUndefined();
  });
});
