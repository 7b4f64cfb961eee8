// What the benchmarks put on the page they measure: one evaluate sets a hook,
// another reads it, so the figures' own code types them where they are used.
export {};

declare global {
  interface Window {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook is shaped by the figure that sets it
    [hook: `__${string}`]: any;
    /** The toolkit's configuration, read once its runtime starts. */
    Ionic?: { config: Record<string, unknown> };
  }
  interface HTMLMediaElement {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
    [hook: `__${string}`]: any;
  }
}
