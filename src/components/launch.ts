import { platform } from '../platform'

/** Opens the address when some app on the device takes it; otherwise nothing happens. */
export async function openIfPossible(url: string): Promise<boolean> {
  const launcher = platform().launcher
  if (!(await launcher.canOpen(url))) return false
  await launcher.open(url)
  return true
}
