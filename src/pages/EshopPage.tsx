import { IonContent, IonPage } from '@ionic/react'
import { useState } from 'react'
import { AppBar } from '../widgets/AppBar'
import { useAppLocalizations } from '../components/AppLocalizations'
import { HttpHelper } from '../components/HttpHelper'
import { LanguageHelper } from '../components/LanguageHelper'
import { MemberHelper } from '../components/MemberHelper'
import { ssoPage } from '../components/ssoPage'
import { useNavigator } from '../components/Navigator'
import { BackButton } from '../widgets/BackButton'
import { LoadingView } from '../widgets/LoadingView'
import { WebViewFrame } from '../widgets/WebViewFrame'
import './ContentPages.css'

/**
 * The web shop inside the app, signed in through its single sign-on page. On a phone the shop
 * opens in a web view of its own over this page; its way back returns here and on.
 */
export function EshopPage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const [loaded, setLoaded] = useState(false)
  // Built once from the values at the time the page opens.
  const [html] = useState(() =>
    ssoPage(
      HttpHelper.getEshopSsoUrl(),
      MemberHelper().authKey ?? '',
      LanguageHelper().currentLanguage === 'en' ? 'en' : 'tc',
    ),
  )
  return (
    <IonPage>
      <AppBar title={l10n.pageEshop} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent scrollY={false}>
        <div className="qel-eshop">
          <WebViewFrame
            className="qel-eshop-frame"
            html={html}
            title={l10n.pageEshop}
            onFirstLoad={() => setLoaded(true)}
            onClose={() => nav.pop()}
          />
          {!loaded && (
            <div className="qel-eshop-loading">
              <LoadingView />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  )
}
