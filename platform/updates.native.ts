import * as Updates from 'expo-updates';

export async function isUpdateAvailable(): Promise<boolean> {
  // Development builds run without the update service; there is nothing to check.
  if (!Updates.isEnabled) return false;
  const result = await Updates.checkForUpdateAsync();
  return result.isAvailable;
}

export async function fetchUpdate(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

export async function reloadApp(): Promise<void> {
  await Updates.reloadAsync();
}
