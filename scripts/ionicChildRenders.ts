import type { Plugin } from 'vite'

// Ionic's component runtime keeps, on each component, a list of promises of its children's
// first renders ("s-p"), and waits for them before its own load or update hooks. A child that
// renders takes its promise out again by the place it was put in at, which is wrong once an
// earlier one has left: in a component that does not render again (the app root, above every
// page) a promise stays for good with nearly every page built, and a child can take another's
// still pending promise out. Here a child takes out its own promise, wherever it stands now.

const RUNTIME = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/
const MARK = '["s-p"].splice('
// const e=n["s-p"].push(new Promise((o=>t.F=()=>{n["s-p"].splice(e-1,1),o()})))
const SPLICE_BY_PLACE =
  /const ([\w$]+)=([\w$]+)\["s-p"\]\.push\(new Promise\(\(([\w$]+)=>([\w$]+)\.([\w$]+)=\(\)=>\{\2\["s-p"\]\.splice\(\1-1,1\),\3\(\)\}\)\)\)/g

/** The runtime's code with each child taking out its own promise; throws if the runtime no longer has the known form. */
export function spliceOwnPromise(code: string): string {
  let found = 0
  const mended = code.replace(
    SPLICE_BY_PLACE,
    (_, promise: string, parent: string, resolve: string, child: string, done: string) => {
      found++
      return (
        `const ${promise}=new Promise((${resolve}=>${child}.${done}=()=>{` +
        // A name no minifier gives, so it shadows none of the captured ones.
        `const placeNow=${parent}["s-p"].indexOf(${promise});placeNow>=0&&${parent}["s-p"].splice(placeNow,1),${resolve}()}));` +
        `${parent}["s-p"].push(${promise})`
      )
    },
  )
  if (found !== code.split(MARK).length - 1) {
    throw new Error(
      `Ionic's runtime takes its children's render promises out in a form this build does not know: see ${import.meta.url}`,
    )
  }
  return mended
}

export function ionicChildRenders(): Plugin {
  return {
    name: 'ionic-child-renders',
    apply: 'build',
    transform(code, id) {
      if (!RUNTIME.test(id) || !code.includes(MARK)) return null
      return { code: spliceOwnPromise(code), map: null }
    },
  }
}
