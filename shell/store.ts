import { useCallback, useSyncExternalStore } from 'react';

import { createKeyValueStore, type KeyValueStore, type StoredValue } from '../platform/keyValueStore';

/** Every key the app keeps in the synchronous store. */
export const STORE_KEYS = {
  themeSetting: 'theme-setting',
  onboardingComplete: 'onboarding.complete',
  onboardingStep: 'onboarding.step',
  onboardingTos: 'onboarding.tos',
  onboardingPrivacy: 'onboarding.privacy',
  onboardingDisclaimer: 'onboarding.disclaimer',
  hasCompletedLogin: 'auth.hasCompletedLogin',
  refreshFeedOnFocus: 'refreshFeedOnFocus',
  autoLocation: 'auto-location',
  /** 'exact' or 'approximate': how exactly the add screen saves a position. */
  positionPrecision: 'position-precision',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

/** Key of the saved language in the asynchronous storage (it survives the app reset). */
export const APP_LANGUAGE_KEY = '@app_language';

type Listener = () => void;

export type Store = {
  getBoolean(key: string): boolean | undefined;
  getNumber(key: string): number | undefined;
  getString(key: string): string | undefined;
  set(key: string, value: StoredValue): void;
  contains(key: string): boolean;
  delete(key: string): void;
  clearAll(): void;
  getAllKeys(): string[];
  /** Calls back whenever `key` is written, deleted or erased, wherever that happened. */
  subscribe(key: string, listener: Listener): () => void;
};

export function createStore(backing: KeyValueStore): Store {
  const listeners = new Map<string, Set<Listener>>();
  const notify = (key: string) => listeners.get(key)?.forEach((l) => l());
  const notifyAll = () => listeners.forEach((set) => set.forEach((l) => l()));

  backing.onExternalChange((key) => (key === null ? notifyAll() : notify(key)));

  return {
    getBoolean: (key) => backing.getBoolean(key),
    getNumber: (key) => backing.getNumber(key),
    getString: (key) => backing.getString(key),
    set(key, value) {
      backing.set(key, value);
      notify(key);
    },
    contains: (key) => backing.contains(key),
    delete(key) {
      backing.remove(key);
      notify(key);
    },
    clearAll() {
      const keys = backing.keys();
      backing.clearAll();
      keys.forEach(notify);
      // Bindings of keys that were never written still need to see the reset.
      notifyAll();
    },
    getAllKeys: () => backing.keys(),
    subscribe(key, listener) {
      let set = listeners.get(key);
      if (!set) listeners.set(key, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(key);
      };
    },
  };
}

/** The one synchronous store of the app. */
export const store: Store = createStore(createKeyValueStore());

type Setter<T> = (value: T | undefined | ((current: T | undefined) => T | undefined)) => void;

function useStoreValue<T extends StoredValue>(
  key: string,
  read: (key: string) => T | undefined,
  target: Store,
): [T | undefined, Setter<T>] {
  const subscribe = useCallback((onChange: Listener) => target.subscribe(key, onChange), [key, target]);
  const value = useSyncExternalStore(
    subscribe,
    () => read(key),
    () => read(key),
  );
  const setValue = useCallback<Setter<T>>(
    (next) => {
      const resolved = typeof next === 'function' ? next(read(key)) : next;
      if (resolved === undefined) target.delete(key);
      else target.set(key, resolved);
    },
    [key, read, target],
  );
  return [value, setValue];
}

/** Live binding of a boolean key: every binding of the key sees any write at once. */
export function useStoreBoolean(key: string, target: Store = store) {
  return useStoreValue<boolean>(key, target.getBoolean, target);
}

export function useStoreNumber(key: string, target: Store = store) {
  return useStoreValue<number>(key, target.getNumber, target);
}

export function useStoreString(key: string, target: Store = store) {
  return useStoreValue<string>(key, target.getString, target);
}
