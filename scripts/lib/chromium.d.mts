/** Chromium found on PATH (or CHROMIUM_PATH), or undefined when there is none. */
export function chromiumPath(): string | undefined;
