export { default } from '../../../screens/(tabs)/ProfileScreen';
export { RouteErrorBoundary as ErrorBoundary } from '../../../shell/RouteErrorBoundary';
