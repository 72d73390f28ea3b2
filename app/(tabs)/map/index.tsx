export { default } from '../../../screens/(tabs)/MapScreen';
export { RouteErrorBoundary as ErrorBoundary } from '../../../shell/RouteErrorBoundary';
