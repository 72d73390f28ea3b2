export { default } from '../../../screens/(tabs)/MiscScreen';
export { RouteErrorBoundary as ErrorBoundary } from '../../../shell/RouteErrorBoundary';
