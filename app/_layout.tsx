export { default } from '../shell/RootLayout';
export { RouteErrorBoundary as ErrorBoundary } from '../shell/RouteErrorBoundary';

export const unstable_settings = { initialRouteName: '(tabs)' };
