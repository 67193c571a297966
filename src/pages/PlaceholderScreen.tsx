import { IonContent, IonPage } from '@ionic/react'
import type { ReactNode } from 'react'
import { AppBar } from '../widgets/AppBar'
import { useNavigator } from '../components/Navigator'
import { BackButton } from '../widgets/BackButton'

/** A pushed screen that so far shows its title only, with a way back. */
export function PlaceholderScreen({
  title,
  children,
  ...data
}: { title: string; children?: ReactNode } & Record<`data-${string}`, string>) {
  const nav = useNavigator()
  return (
    <IonPage {...data}>
      <AppBar title={title} leadingAction={<BackButton onPress={() => nav.pop()} />} />
      <IonContent>{children}</IonContent>
    </IonPage>
  )
}

/** A page of the shell's body that so far shows its title only. */
export function PlaceholderBody({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <IonContent className="ion-padding">
      <h2 className="qel-placeholder-title">{title}</h2>
      {children}
    </IonContent>
  )
}
