// The app's own pictures, by the paths the code names them with ("assets/images/x.png").
// Vite bundles every file of the folder; a placeholder drawn as SVG stands in for a
// PNG of the same name until the real artwork arrives.
const bundled = import.meta.glob<string>('../assets/images/*', { eager: true, query: '?url', import: 'default' })

const byName = new Map<string, string>()
for (const [file, url] of Object.entries(bundled)) byName.set(file.slice(file.lastIndexOf('/') + 1), url)

/** The bundled URL of an asset path, or undefined when the app ships no such picture. */
export function assetUrl(path: string): string | undefined {
  const name = path.slice(path.lastIndexOf('/') + 1)
  return byName.get(name) ?? byName.get(name.replace(/\.[^.]+$/, '.svg'))
}
