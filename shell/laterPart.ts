/** A part of the app asked for when first needed: on the web a script of its own, on Android in the bundle. */
export type LaterPart<T> = {
  /** The part if it has come, else null. */
  loaded(): T | null;
  /** Asks for the part once; a failed load is forgotten, so the next ask tries again. */
  load(): Promise<T>;
  /** Asks ahead of the first use; a failure here is left to that use to report. */
  prefetch(): void;
};

export function laterPart<T>(importer: () => Promise<T>): LaterPart<T> {
  let part: T | null = null;
  let loading: Promise<T> | null = null;
  const load = () => {
    loading ??= importer().then(
      (loaded) => (part = loaded),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    loaded: () => part,
    load,
    prefetch: () => {
      load().catch(() => {});
    },
  };
}
