import { createRoot } from 'react-dom/client'
import { setupIonicReact } from '@ionic/react'
import '@ionic/react/css/core.css'
import '@ionic/react/css/normalize.css'
import '@ionic/react/css/structure.css'
import '@ionic/react/css/typography.css'
import { installPlatform } from './platform'
import { selectPlatform } from './platform/select'
import { QelApp } from './QelApp'

setupIonicReact({ hardwareBackButton: true })
installPlatform(await selectPlatform())
createRoot(document.getElementById('root')!).render(<QelApp />)
