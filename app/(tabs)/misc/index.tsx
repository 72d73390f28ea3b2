export { MiscScreen as default } from '../../../screens/lazyScreens';
export { RouteErrorBoundary as ErrorBoundary } from '../../../shell/RouteErrorBoundary';
