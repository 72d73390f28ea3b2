import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchUpdate, isUpdateAvailable, reloadApp } from '../platform/updates';

export type UpdateState = {
  /** The update screen stands in place of the shell. */
  showUpdateScreen: boolean;
  /** The update screen shows its spinner rather than its button. */
  waiting: boolean;
  /** The update screen's button: download the update and restart on it. */
  installUpdate: () => Promise<void>;
};

type InstallResult = 'restarted' | 'download-failed' | 'restart-failed';

/**
 * Checks for a newer bundle each time the shell is shown anew. An available update is downloaded at once
 * under the waiting screen and the app restarts on it. A failed check or download is logged and the shell
 * comes back; when only the restart failed, the downloaded update is offered with the screen's button.
 */
export function useUpdateCheck(): UpdateState {
  const [showUpdateScreen, setShowUpdateScreen] = useState(false);
  const [waiting, setWaiting] = useState(true);
  const mounted = useRef(true);

  const install = useCallback(async (): Promise<InstallResult> => {
    console.log('Update available, fetching...');
    setWaiting(true);
    try {
      await fetchUpdate();
    } catch (error) {
      console.error('Error installing update:', error);
      if (mounted.current) setWaiting(false);
      return 'download-failed';
    }
    console.log('Update fetched, reloading...');
    try {
      await reloadApp();
      return 'restarted';
    } catch (error) {
      console.error('Error installing update:', error);
      return 'restart-failed';
    } finally {
      if (mounted.current) setWaiting(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void (async () => {
      console.log('Checking for app updates...');
      let available: boolean;
      try {
        available = await isUpdateAvailable();
      } catch (error) {
        console.error('Error checking for updates:', error);
        return;
      }
      if (!available) {
        console.log('No updates available.');
        return;
      }
      if (!mounted.current) return;
      setShowUpdateScreen(true);
      if ((await install()) === 'download-failed' && mounted.current) setShowUpdateScreen(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, [install]);

  const installUpdate = useCallback(async () => {
    await install();
  }, [install]);

  return { showUpdateScreen, waiting, installUpdate };
}
