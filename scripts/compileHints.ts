import type { Plugin } from 'vite'

// V8 compiles a function when it is first called, on the main thread. The shell's first taps
// (the card above all) call a hundred functions of its chunks for the first time: compiled
// then, at a few milliseconds each on a slow phone, they hold the tap's frame back. A chunk
// that opens with this comment has all its functions compiled as it loads, under the splash
// (Chromium's web views; other engines ignore the comment).
const HINT = '//# allFunctionsCalledOnLoad\n'

/** Adds the hint to the chunks of the named entries or dynamic imports (after minifying, which would drop it). */
export function compileHints(chunkNames: readonly string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After Vite's own line that names a chunk's preloads, which must not come first.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !chunkNames.includes(file.name)) continue
          file.code = HINT + file.code
          // Mappings of the lines below move down by one: a map gains an empty first line.
          const map = bundle[`${file.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            parsed.mappings = `;${parsed.mappings}`
            map.source = JSON.stringify(parsed)
          }
          if (file.map) file.map.mappings = `;${file.map.mappings}`
        }
      },
    },
  }
}
