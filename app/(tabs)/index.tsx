export { default } from '../../screens/(tabs)/SocialScreen';
export { RouteErrorBoundary as ErrorBoundary } from '../../shell/RouteErrorBoundary';
