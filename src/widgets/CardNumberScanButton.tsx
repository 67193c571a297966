import { IonButton, IonIcon } from '@ionic/react'
import { camera } from 'ionicons/icons'
import { AppLocalizations, useAppLocalizations } from '../components/AppLocalizations'
import type { FormKit } from '../components/FormKit'
import { LanguageHelper } from '../components/LanguageHelper'
import { PERMISSION_NOT_GRANTED, PlatformError, platform } from '../platform'

/**
 * Reads a card number with the camera, behind the owner's busy flag and loading dialog.
 * Only a decoded text reaches `onScanned` (an empty one included); a cancelled scan and a
 * failure leave the field as it was.
 */
export function scanCardNumber(kit: FormKit, onScanned: (text: string) => void): Promise<void> {
  return kit.run(async () => {
    try {
      const outcome = await platform().scanner.scan()
      if (outcome.kind === 'scanned') onScanned(outcome.text)
    } catch (e) {
      const l10n = AppLocalizations()
      kit.showSnackBar(e instanceof PlatformError && e.code === PERMISSION_NOT_GRANTED ? l10n.errorCameraPermission : l10n.errorScanFail)
    }
  })
}

// The catalogue has no text for the button itself; it needs a name for screen readers.
const BUTTON_NAME = { en: 'Scan card no.', zh: '掃描咭號' } as const

export interface CardNumberScanButtonProps {
  /** The owner's form kit: its busy flag, loading dialog and snack bar. */
  kit: FormKit
  /** Takes the scanned text in place of the field's. */
  onScanned: (text: string) => void
}

/** The camera button at the right of a card-number field. */
export function CardNumberScanButton({ kit, onScanned }: CardNumberScanButtonProps) {
  useAppLocalizations()
  return (
    <IonButton
      className="qel-scan-button"
      fill="clear"
      size="small"
      aria-label={BUTTON_NAME[LanguageHelper().currentLanguage]}
      onClick={() => void scanCardNumber(kit, onScanned)}
    >
      <IonIcon slot="icon-only" icon={camera} style={{ fontSize: 35, color: '#8f8f8f' }} aria-hidden="true" />
    </IonButton>
  )
}
