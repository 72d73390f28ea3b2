export { default } from '../../../screens/(tabs)/StatsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '../../../shell/RouteErrorBoundary';
