/** What the navigator gives the view shown for a page whose chunk failed to
 * load: `retry` loads it again and opens the page (false when it failed again). */
export interface LoadFailedProps {
  name: string;
  error: unknown;
  retry: () => Promise<boolean>;
}

/** A bare stand-in; the app passes its own view to the navigator. */
export function DefaultLoadFailedView({ retry }: LoadFailedProps) {
  return (
    <div data-view="load-failed">
      <button type="button" onClick={() => void retry()}>
        重试
      </button>
    </div>
  );
}
