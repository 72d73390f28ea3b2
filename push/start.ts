/** A dispatcher for a backend reached with its service-role key, with the given settings. */
import { PushDispatcher } from './dispatcher';
import { pushClient } from './sdk';
import type { PushSettings } from './settings';
import { restStore } from './store';

export function dispatcherFor(backendUrl: string, serviceRoleKey: string, settings: PushSettings, log: (m: string) => void): PushDispatcher {
  return new PushDispatcher({
    store: restStore(backendUrl, serviceRoleKey),
    client: pushClient(settings.serviceUrl, settings.accessToken ? { accessToken: settings.accessToken } : {}),
    groupSeconds: settings.groupSeconds,
    perMinute: settings.perMinute,
    receiptDelaySeconds: settings.receiptDelaySeconds,
    log,
  });
}
