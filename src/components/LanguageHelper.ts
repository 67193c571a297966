import { platform } from '../platform'
import { MemberHelper } from './MemberHelper'

export type AppLanguage = 'en' | 'zh'

export interface Locale {
  languageCode: string
  countryCode?: string
}

const LANGUAGE_KEY = 'language'

// The backend's record ids of the two device languages.
export const DEVICE_LANGUAGE_EN = '5f7d2ca91b9f7d3c305c9e99'
export const DEVICE_LANGUAGE_ZH = '5f7d2c611b9f7d3c305c9e98'

class LanguageHelperImpl {
  languageCode: string | null = null
  onLocaleChange: ((locale: Locale) => void) | null = null

  readonly supportedLanguages: readonly AppLanguage[] = ['en', 'zh']

  get currentLanguage(): AppLanguage {
    return this.languageCode === 'en' || this.languageCode === 'zh' ? this.languageCode : 'zh'
  }

  getSupportedLocales(): Locale[] {
    return this.supportedLanguages.map((l) => this.getLocale(l))
  }

  getLocale(code: string): Locale {
    const [languageCode, countryCode] = code.split('_')
    return languageCode !== undefined && countryCode !== undefined
      ? { languageCode, countryCode }
      : { languageCode: code }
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
    return this.currentLanguage === 'en' ? 'en' : 'zh-TW'
  }

  get getNotificationLanguageCode(): string {
    return this.currentLanguage === 'en' ? DEVICE_LANGUAGE_EN : DEVICE_LANGUAGE_ZH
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
        .catch((e: unknown) => console.warn('language not stored:', e))
    }
    return Promise.resolve()
  }

  async changeLanguage(code: string): Promise<void> {
    if (code !== 'en' && code !== 'zh') return
    this.languageCode = code
    await this.saveLocalLanguageInfo()
    this.onLocaleChange?.(this.getLocale(code))
    const member = MemberHelper()
    if (member.isLogin && member.notificationOn) {
      const token = await platform().push.token()
      if (token) await member.linkDevice(token)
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
