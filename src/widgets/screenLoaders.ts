import type { ComponentType } from 'react'

// How the route table's screens reach it: the shell hands their loaders over as its code
// arrives, so the start carries only the table and a screen's code comes from the shell's chunk.

/** Each screen's code by route; the props are the table's to know. */
export type ScreenLoaders = Readonly<Record<string, () => Promise<ComponentType<never>>>>

let bind: (screens: ScreenLoaders) => void = () => {}
const bound = new Promise<ScreenLoaders>((resolve) => (bind = resolve))

/** Called by the shell as its code arrives; a screen opened before waits for it. */
export function bindRouteScreens(screens: ScreenLoaders): void {
  bind(screens)
}

/** The code of one route's screen, once the shell has handed it over. */
export async function boundScreen(route: string): Promise<ComponentType<never>> {
  const load = (await bound)[route]
  if (!load) throw new Error(`no screen for ${route}`)
  return load()
}
