import { apiLanguageCode, currentLanguage, languageCode, setLanguageCode, type AppLanguage } from '../l10n/language'
import { platform } from '../platform'
import { DEVICE_LANGUAGE_EN, DEVICE_LANGUAGE_ZH, deviceLanguageId, linkDevice } from './deviceLink'
import { MemberSession } from './session'
import { logFailure } from './background'

export type { AppLanguage } from '../l10n/language'

const LANGUAGE_KEY = 'language'

export { DEVICE_LANGUAGE_EN, DEVICE_LANGUAGE_ZH }

/** Applies, stores and restores the language; the state itself is the leaf module's, which every lookup reads. */
class LanguageHelperImpl {
  /** The code as applied or restored (any other text than "en" counts as Chinese). */
  get languageCode(): string | null {
    return languageCode()
  }

  set languageCode(code: string | null) {
    setLanguageCode(code)
  }

  readonly supportedLanguages: readonly AppLanguage[] = ['en', 'zh']

  get currentLanguage(): AppLanguage {
    return currentLanguage()
  }

  get currentLanguageStr(): string {
    return this.getLanguageStr(this.currentLanguage)
  }

  getLanguageStr(code: string): string {
    if (code === 'en') return 'English'
    if (code === 'zh') return '繁體中文'
    return code
  }

  get getApiLanguageCode(): string {
    return apiLanguageCode()
  }

  get getNotificationLanguageCode(): string {
    return deviceLanguageId()
  }

  get getEshopLanguageCode(): string {
    return this.currentLanguage === 'en' ? 'en' : 'tc'
  }

  async getPrefLanguage(): Promise<string | null> {
    return platform().keyValue.get(LANGUAGE_KEY)
  }

  /** Starts writing the applied language; does not wait for the store. */
  saveLocalLanguageInfo(): Promise<void> {
    if (this.languageCode) {
      platform()
        .keyValue.set(LANGUAGE_KEY, this.languageCode)
        .catch((e: unknown) => logFailure('storing the language', e))
    }
    return Promise.resolve()
  }

  async changeLanguage(code: string): Promise<void> {
    if (code !== 'en' && code !== 'zh') return
    // Every screen shows the new texts from here on.
    this.languageCode = code
    await this.saveLocalLanguageInfo()
    const session = MemberSession()
    if (session.isLogin && session.profile.notificationOn) {
      const token = await platform().push.token()
      if (token) await linkDevice(token)
    }
  }

  async loadLocalLanguageInfo(): Promise<boolean> {
    const stored = await this.getPrefLanguage()
    if (stored !== null) {
      this.languageCode = stored
      await this.changeLanguage(stored)
    }
    return true
  }
}

let instance: LanguageHelperImpl | undefined

export function LanguageHelper(): LanguageHelperImpl {
  return (instance ??= new LanguageHelperImpl())
}
export type LanguageHelper = LanguageHelperImpl
