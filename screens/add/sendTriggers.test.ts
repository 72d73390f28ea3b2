import type { ConnectionState } from '../../platform/connectivity';
import { installSendTriggers } from './sendTriggers';

function harness() {
  const kicks: string[] = [];
  let connection: ((state: ConnectionState) => void) | null = null;
  let foreground: (() => void) | null = null;
  let why = 'start';
  const stop = installSendTriggers({
    kick: () => kicks.push(why),
    watchConnection: (listener) => {
      connection = listener;
      return () => (connection = null);
    },
    watchForeground: (listener) => {
      foreground = listener;
      return () => (foreground = null);
    },
  });
  return {
    kicks,
    stop,
    connection(state: ConnectionState) {
      why = `connection ${state}`;
      connection?.(state);
    },
    foreground() {
      why = 'foreground';
      foreground?.();
    },
  };
}

describe('starting the sender', () => {
  it('starts it at once', () => {
    expect(harness().kicks).toEqual(['start']);
  });

  it.each<[string, ConnectionState[], string[]]>([
    ['the first report says online: the start covered it', ['online'], ['start']],
    ['unknown at first, then online', ['unknown', 'online'], ['start', 'connection online']],
    ['offline, then back', ['offline', 'online'], ['start', 'connection online']],
    ['a second online report without a loss between', ['offline', 'online', 'online'], ['start', 'connection online']],
    ['lost twice, back twice', ['online', 'offline', 'online', 'offline', 'online'], ['start', 'connection online', 'connection online']],
    ['still offline', ['offline', 'offline'], ['start']],
  ])('on the connection: %s', (_case, reports, expected) => {
    const h = harness();
    reports.forEach((state) => h.connection(state));
    expect(h.kicks).toEqual(expected);
  });

  it('starts it on every return to the foreground, and no more once removed', () => {
    const h = harness();
    h.foreground();
    h.foreground();
    h.stop();
    h.foreground();
    h.connection('offline');
    h.connection('online');
    expect(h.kicks).toEqual(['start', 'foreground', 'foreground']);
  });
});
