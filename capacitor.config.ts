// The CLI needs Node 22 and runs through npm exec, so it is no dependency of ours and
// this file names the part of its config shape that it uses.
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  plugins?: Record<string, Record<string, unknown>>
  experimental?: { ios?: { spm?: { packageOptions?: Record<string, { symlink?: boolean }> } } }
}

const config: CapacitorConfig = {
  appId: 'hk.velmora.member',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // Requests from the WebView's own origin would need the backend's CORS answers: on a
    // phone they go through the native HTTP client (the request layer calls it itself; this
    // also covers any other fetch or XMLHttpRequest).
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  experimental: {
    ios: {
      spm: {
        // Both Firebase plugins live in folders of the same name under their scope,
        // which SwiftPM would otherwise take for one package.
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
}

export default config
