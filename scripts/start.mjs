// The app in a browser against the local backend stand-in with its seed data.
import { spawn } from 'node:child_process'

const procs = [
  spawn('npx', ['tsx', 'dev-backend/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: '8787' } }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
]
console.log('app: http://127.0.0.1:5173  (backend stand-in: http://127.0.0.1:8787)')
const stop = () => procs.forEach((p) => p.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const p of procs)
  p.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
