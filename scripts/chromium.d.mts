/** Debian's Chromium: CHROMIUM_PATH, else the first on PATH; null when there is none. */
export function findChromium(): string | null
/** What to do when no Chromium is found. */
export const CHROMIUM_HELP: string
