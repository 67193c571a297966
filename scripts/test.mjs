// The whole test run: type check, lint, format, unit tests, browser flows.
import { spawnSync } from 'node:child_process'
import { CHROMIUM_HELP, findChromium } from './chromium.mjs'

function run(label, cmd, args) {
  console.log(`\n== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  // The status is null when the command could not start or a signal killed it; that counts as
  // failure too, and exits with 1.
  if (r.status !== 0) {
    console.error(`\n${label} failed`)
    process.exit(r.status ?? 1)
  }
}

// Only the last step needs the browser, but its absence ends the run before the first.
if (!findChromium()) {
  console.error(CHROMIUM_HELP)
  process.exit(1)
}
run('type check', 'npx', ['tsc', '-b'])
run('lint', 'npx', ['eslint', '.'])
run('format', 'npx', ['prettier', '--check', '.'])
run('unit tests', 'npx', ['vitest', 'run'])
run('browser flows', 'npx', ['playwright', 'test'])
