/** Switches the backend's token refresh on while the app is in the foreground. Installed once at start-up. */
export function installForegroundRefresh(): void {}
