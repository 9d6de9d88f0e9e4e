/**
 * Shows an empty styled box that screen readers announce as loading.
 */
export function BusyIndicator() {
  return <div class="busy-indicator" role="progressbar" aria-label="Loading" />;
}
