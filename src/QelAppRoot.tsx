import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import '@ionic/react/css/padding.css'
import { createRoot } from 'react-dom/client'
import { SharedNotifiersProvider } from './components/SharedNotifiers'
import { installPlatform } from './platform'
import { selectPlatform } from './platform/select'
import { QelApp } from './QelApp'

// The back key reaches the app in the browser too, where flows are tested.
setupIonicReact({ hardwareBackButton: true })

/** Chooses the device layer, then shows the root view with the change-notifying helpers above it. */
export async function startQelApp(): Promise<void> {
  installPlatform(await selectPlatform())
  createRoot(document.getElementById('root')!).render(
    <SharedNotifiersProvider>
      <QelApp />
    </SharedNotifiersProvider>,
  )
}
