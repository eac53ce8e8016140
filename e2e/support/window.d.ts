// What the app leaves on window for tests (see src/platform/log.ts, src/analytics/client.ts),
// and what the tests' own helpers put there (support/app.ts).
interface Window {
  pngPixels?: (png: string) => Promise<ImageData>;
  __zorvikLog?: string[];
  __zorvikAnalytics?: (
    | { kind: 'userId'; id: string }
    | { kind: 'userProperty'; name: string; value: string }
    | { kind: 'event'; name: string; params: Record<string, string | number> }
  )[];
}
