/** Where the backend client keeps its session for the backend at `backendUrl`: the client's own default key. */
export function sessionStorageKeyFor(backendUrl: string): string {
  return `sb-${new URL(backendUrl).hostname.split('.')[0]}-auth-token`;
}
