import { IonContent, IonPage } from '@ionic/react'
import { useEffect, useRef } from 'react'
import { AppBar } from '../../widgets/AppBar'
import { useNavigator } from '../../components/Navigator'
import { BackButton } from '../../widgets/BackButton'
import { HtmlView } from '../../widgets/HtmlView'
import '../ContentPages.css'

/** The text of the language: English for "en", Chinese for "zh", nothing otherwise. */
export function textOfLanguage(language: string, en: string, tc: string): string {
  return language === 'en' ? en : language === 'zh' ? tc : ''
}

/** A pushed screen that shows one of the app's own HTML texts under a titled app bar. */
export function HtmlTextPage({ title, html }: { title: string; html: string }) {
  const nav = useNavigator()
  const content = useRef<HTMLIonContentElement>(null)
  // A long text with no link in it: the keyboard scrolls it once its scroller takes the focus.
  useEffect(() => {
    void content.current?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0
      scroller.setAttribute('role', 'region')
      scroller.setAttribute('aria-label', title)
    })
  }, [title])
  return (
    <IonPage>
      <AppBar title={title} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent ref={content}>
        <div className="qel-content-page qel-html-text">
          <HtmlView html={html} />
        </div>
      </IonContent>
    </IonPage>
  )
}
