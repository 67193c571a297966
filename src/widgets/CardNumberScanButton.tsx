import { IonButton, IonIcon } from '@ionic/react'
import { camera } from 'ionicons/icons'
import { AppLocalizations, useAppLocalizations } from '../components/AppLocalizations'
import type { FormKit } from '../components/FormKit'
import { PERMISSION_NOT_GRANTED, PlatformError, platform } from '../platform'

/**
 * Reads a card number with the camera, behind the owner's busy flag and loading dialog.
 * Only a decoded text reaches `onScanned` (an empty one included); a cancelled scan and a
 * failure leave the field as it was.
 */
function scanCardNumber(kit: FormKit, onScanned: (text: string) => void): Promise<void> {
  return kit.run(async () => {
    try {
      const outcome = await platform().scanner.scan()
      if (outcome.kind === 'scanned') onScanned(outcome.text)
    } catch (e) {
      const l10n = AppLocalizations()
      kit.showSnackBar(
        e instanceof PlatformError && e.code === PERMISSION_NOT_GRANTED
          ? l10n.errorCameraPermission
          : l10n.errorScanFail,
      )
    }
  })
}

export interface CardNumberScanButtonProps {
  /** The owner's form kit: its busy flag, loading dialog and snack bar. */
  kit: FormKit
  /** Takes the scanned text in place of the field's. */
  onScanned: (text: string) => void
}

/** The camera button at the right of a card-number field. */
export function CardNumberScanButton({ kit, onScanned }: CardNumberScanButtonProps) {
  const l10n = useAppLocalizations()
  return (
    <IonButton
      className="qel-scan-button"
      fill="clear"
      size="small"
      aria-label={l10n.btnScanCardNo}
      onClick={() => void scanCardNumber(kit, onScanned)}
    >
      <IonIcon slot="icon-only" icon={camera} style={{ fontSize: 35, color: '#8f8f8f' }} aria-hidden="true" />
    </IonButton>
  )
}
