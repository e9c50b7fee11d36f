import { ErrorBoundaryFallbackUI } from '../screens/fallback/ErrorBoundaryFallbackUI';

/**
 * What the root error boundary shows in place of the app. It is also the
 * error boundary library's default fallback in the bundles (metro.config.js),
 * so the library's own screen is never bundled.
 */
export default function BoundaryFallback() {
  return <ErrorBoundaryFallbackUI />;
}
