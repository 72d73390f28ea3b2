/**
 * Steps that undo a run's setup (the stack, servers, the browser, scratch folders), taken last first and
 * once, whoever asks first: the run's end, a failure, an uncaught fault or an interrupt. An interrupt tears
 * down and exits with 130, a fault with 1, so nothing started by the run outlives it.
 */
export function makeTeardown(): { add: (step: () => Promise<unknown>) => void; run: () => Promise<void>; interrupted: () => boolean } {
  const steps: (() => Promise<unknown>)[] = [];
  let running: Promise<void> | undefined;
  let interrupted = false;
  const run = () =>
    (running ??= (async () => {
      while (steps.length) await steps.pop()!().catch((err) => console.error('teardown:', err));
    })());
  const onSignal = () => {
    interrupted = true;
    console.error('interrupted, tearing down');
    void run().then(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  // A fault outside the run's own promise chain (a stream's error event) tears down too.
  const onFault = (err: unknown) => {
    console.error('failed:', err);
    void run().then(() => process.exit(1));
  };
  process.once('uncaughtException', onFault);
  process.once('unhandledRejection', onFault);
  // Output piped into a reader that has gone (`| head`) must not end the run before its teardown.
  process.stdout.on('error', () => {});
  process.stderr.on('error', () => {});
  return { add: (step) => void steps.push(step), run, interrupted: () => interrupted };
}
