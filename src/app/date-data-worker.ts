// A worker of the browser build that sets up the browser's date data for a language while the
// page starts. Chromium keeps that data for the whole page, workers and page alike: set up here, it
// costs the page's thread almost nothing when the first list formats its times.
const scope = self as unknown as { postMessage(message: true): void; onmessage: ((event: MessageEvent<string>) => void) | null };

scope.onmessage = (event) => {
  try {
    new Intl.DateTimeFormat(event.data || undefined, { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' }).format(0);
  } finally {
    scope.postMessage(true);
  }
};
