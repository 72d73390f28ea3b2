import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createKeyValueStore as createMmkvKeyValueStore } from '../platform/keyValueStore.native';
import { createWebKeyValueStore } from '../platform/webKeyValueStore';
import { createFakeMMKV, resetFakeLibraries } from '../test/fakeLibraries';
import { createStore, STORE_KEYS, store, useStoreBoolean, useStoreNumber } from './store';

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
  };
}

/** Each backing with its restart: a new store over what the previous one left on the device. */
const BACKINGS = [
  [
    'web (localStorage)',
    () => {
      const page = memory();
      return () => createStore(createWebKeyValueStore(page));
    },
  ],
  [
    'Android (MMKV)',
    () => {
      resetFakeLibraries();
      return () => createStore(createMmkvKeyValueStore());
    },
  ],
] as const;

const GETTERS = ['getBoolean', 'getNumber', 'getString'] as const;

describe.each(BACKINGS)('the store on %s', (_name, device) => {
  it.each([
    ['a boolean', true, 'getBoolean'],
    ['false', false, 'getBoolean'],
    ['a number', 3, 'getNumber'],
    ['zero', 0, 'getNumber'],
    ['a text', 'dark', 'getString'],
    ['a text that looks like a boolean', 'true', 'getString'],
    ['an empty text', '', 'getString'],
  ] as const)('reads %s back as written, also after a restart', (_label, value, getter) => {
    const start = device();
    start().set('k', value);
    expect(start()[getter]('k')).toBe(value);
    expect(start().contains('k')).toBe(true);
  });

  it('resumes the onboarding at the stored step with the chosen appearance', () => {
    const start = device();
    const first = start();
    first.set(STORE_KEYS.onboardingStep, 2);
    first.set(STORE_KEYS.themeSetting, 'dark');
    first.set(STORE_KEYS.onboardingTos, true);
    const next = start();
    expect(next.getNumber(STORE_KEYS.onboardingStep)).toBe(2);
    expect(next.getString(STORE_KEYS.themeSetting)).toBe('dark');
    expect(next.getBoolean(STORE_KEYS.onboardingTos)).toBe(true);
  });

  it('answers nothing for a key never written, and forgets a deleted or erased one', () => {
    const s = device()();
    for (const getter of GETTERS) expect(s[getter]('missing')).toBeUndefined();
    s.set('a', 1);
    s.set('b', 'x');
    s.delete('a');
    expect(s.contains('a')).toBe(false);
    expect(s.getAllKeys()).toEqual(['b']);
    s.clearAll();
    expect(s.getString('b')).toBeUndefined();
  });
});

describe('MMKV itself keeps no types', () => {
  // Why the Android store must read each key with the caller's getter: MMKV stores bytes only, and each
  // getter decodes whatever is there as its own type.
  it.each([
    ['a text', 'dark', 'getBoolean', true],
    ['the number 1', 1, 'getBoolean', false],
    ['false', false, 'getBoolean', false],
    ['a number', 100, 'getString', ''],
    ['a boolean', true, 'getNumber', undefined],
  ] as const)('reads %s (%p) with %s as %p', (_label, value, getter, read) => {
    resetFakeLibraries();
    const mmkv = createFakeMMKV({ id: 'raw' });
    mmkv.set('k', value);
    expect(mmkv[getter]('k')).toBe(read);
  });
});

describe('web store', () => {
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

  it.each(GETTERS)('answers nothing with %s for a value of another type', (getter) => {
    const s = createStore(createWebKeyValueStore(memory()));
    s.set('k', getter === 'getString' ? 1 : 'one');
    expect(s[getter]('k')).toBeUndefined();
  });
});
