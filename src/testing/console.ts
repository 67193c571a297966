import { onTestFinished, vi } from 'vitest'

/**
 * What the code writes to the console at `level` during the test, one line per call, kept
 * out of the run's output: a test that causes a logged failure asserts the line itself, so
 * a green run prints nothing that reads like one.
 */
export function consoleLines(level: 'log' | 'info' | 'warn' | 'error' = 'warn'): string[] {
  const lines: string[] = []
  const spy = vi
    .spyOn(console, level)
    .mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
  onTestFinished(() => spy.mockRestore())
  return lines
}
