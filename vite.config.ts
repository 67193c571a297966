/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { readFileSync } from 'node:fs'
import { releaseGuards } from './scripts/releaseGuards.ts'
import { splitIonicReact } from './scripts/splitIonicReact.ts'
import { compileHints } from './scripts/compileHints.ts'
import { ionicChildRenders } from './scripts/ionicChildRenders.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [
    react(),
    splitIonicReact(),
    ionicChildRenders(),
    releaseGuards(),
    compileHints(process.env.NO_HINT ? [] : ['QelAppRoot', 'MasterPage']),
  ],
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    // Pictures stay files of their own: inlined, every small one would ride in the first
    // download with the splash, which names them all.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // Ionic ships every component without marking its modules free of side effects, so
        // all of them (about 1 MB) were bundled; a component is defined only when used.
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
})
