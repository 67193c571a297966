import { logFailure } from './components/background'
import { showBootFailure } from './pages/SplashPicture'

// The page itself shows the splash picture; the app (React, Ionic, the device layer, the root
// view) loads behind it and its splash screen takes the picture over.
// After the picture's first frame: evaluating the app must not hold that frame back.
requestAnimationFrame(() =>
  setTimeout(() => {
    import('./QelAppRoot')
      .then((m) => m.startQelApp())
      .catch((e: unknown) => {
        logFailure('app download', e)
        // A fresh page load fetches the app's files again.
        showBootFailure(() => window.location.reload())
      })
  }, 0),
)
