import semver from 'semver'
import { platform } from '../platform'
import { HttpHelper } from './HttpHelper'
import { LanguageHelper } from './LanguageHelper'
import { logFailure } from './background'

// The update prompt: reads the appcast feed (Sparkle RSS) under the backend's web
// address, picks the item for this device and says whether its dialog is due.

const SPARKLE_NS = 'http://www.andymatuschak.org/xml-namespaces/sparkle'
export const PROMPT_INTERVAL_MS = 3 * 24 * 60 * 60 * 1000
/** Where the prompt remembers when it last showed its dialog. */
export const LAST_PROMPTED_KEY = 'upgrader.lastPrompted'

export type AppcastOs = 'android' | 'ios'

export interface AppcastItem {
  version: string
  /** "android" or "ios"; null when the item names none. */
  os: string | null
  /** The store page to open. */
  url: string | null
  critical: boolean
  minimumSystemVersion: string | null
  maximumSystemVersion: string | null
}

export type UpgraderMessage = 'title' | 'body' | 'prompt' | 'buttonTitleUpdate'

const TEXTS: Record<'en' | 'zh', Record<UpgraderMessage, string>> = {
  en: {
    title: 'QEL Velmora App Update',
    body: 'Current version is {{currentInstalledVersion}}.\u00A0 Please update to version {{currentAppStoreVersion}}.',
    prompt: '',
    buttonTitleUpdate: 'Update Now',
  },
  zh: {
    title: '澄峰饗樂盟App版本更新',
    body: '現時版本為{{currentInstalledVersion}}，請更新至{{currentAppStoreVersion}}版本',
    prompt: '',
    buttonTitleUpdate: '立即更新',
  },
}

/** The update dialog's texts, in the language it is made with (the current one when none). */
export class CustomUpgraderMessages {
  readonly languageCode: string

  constructor(languageCode?: string | null) {
    this.languageCode = languageCode ?? LanguageHelper().currentLanguage
  }

  message(kind: UpgraderMessage): string {
    // Any other stored code reads as the app's default language.
    return TEXTS[this.languageCode === 'en' ? 'en' : 'zh'][kind]
  }

  /** The body with both versions put in. */
  body(installedVersion: string, offeredVersion: string): string {
    return this.message('body')
      .replaceAll('{{currentInstalledVersion}}', installedVersion)
      .replaceAll('{{currentAppStoreVersion}}', offeredVersion)
  }
}

function sparkleChild(parent: Element, localName: string): Element | null {
  for (const child of parent.children) {
    if (child.localName === localName && (child.namespaceURI === SPARKLE_NS || child.prefix === 'sparkle')) return child
  }
  return null
}

function sparkleAttribute(el: Element, localName: string): string | null {
  return el.getAttributeNS(SPARKLE_NS, localName) || el.getAttribute(`sparkle:${localName}`)
}

function textOf(el: Element | null): string | null {
  const t = el?.textContent?.trim()
  return t ? t : null
}

/** The items of an appcast; none when the text is no readable feed. */
export function parseAppcast(xml: string): AppcastItem[] {
  const doc = new DOMParser().parseFromString(xml, 'application/xml')
  if (doc.getElementsByTagName('parsererror').length > 0) return []
  const items: AppcastItem[] = []
  for (const item of doc.getElementsByTagName('item')) {
    const enclosure = [...item.children].find((c) => c.localName === 'enclosure') ?? null
    const version = (enclosure && sparkleAttribute(enclosure, 'version')) || textOf(sparkleChild(item, 'version'))
    if (!version) continue
    const tags = sparkleChild(item, 'tags')
    items.push({
      version,
      os: enclosure && sparkleAttribute(enclosure, 'os'),
      url: enclosure?.getAttribute('url') || null,
      critical: tags !== null && sparkleChild(tags, 'criticalUpdate') !== null,
      minimumSystemVersion: textOf(sparkleChild(item, 'minimumSystemVersion')),
      maximumSystemVersion: textOf(sparkleChild(item, 'maximumSystemVersion')),
    })
  }
  return items
}

/** A version by Semantic Versioning; "1.2" reads as 1.2.0. Null when it is none. */
function parseVersion(text: string | null | undefined): semver.SemVer | null {
  if (!text) return null
  return semver.parse(text.trim(), { loose: true }) ?? semver.coerce(text)
}

function admits(item: AppcastItem, osVersion: string): boolean {
  const device = parseVersion(osVersion)
  // A device whose OS version cannot be read is not held to the limits.
  if (!device) return true
  const min = parseVersion(item.minimumSystemVersion)
  const max = parseVersion(item.maximumSystemVersion)
  return (!min || semver.gte(device, min)) && (!max || semver.lte(device, max))
}

/** The highest version among the items for this OS whose limits admit the device. */
export function bestItem(items: readonly AppcastItem[], os: AppcastOs, osVersion: string): AppcastItem | null {
  let best: AppcastItem | null = null
  let bestVersion: semver.SemVer | null = null
  for (const item of items) {
    if (item.os !== null && item.os !== os) continue
    const v = parseVersion(item.version)
    if (!v || !admits(item, osVersion)) continue
    if (!bestVersion || semver.gt(v, bestVersion)) {
      best = item
      bestVersion = v
    }
  }
  return best
}

/** Whether the item's dialog is to be shown now. */
export function isUpdateDue(
  item: AppcastItem,
  installedVersion: string,
  lastPromptedMs: number | null,
  nowMs: number,
): boolean {
  const offered = parseVersion(item.version)
  const installed = parseVersion(installedVersion)
  if (!offered || !installed || !semver.gt(offered, installed)) return false
  return item.critical || lastPromptedMs === null || nowMs - lastPromptedMs >= PROMPT_INTERVAL_MS
}

const STORE_SCHEMES = new Set(['http:', 'https:', 'market:', 'itms-apps:', 'itms-appss:'])

/** Only a web page or an app store may be opened from the feed. */
export function isOpenableStoreUrl(url: string | null): url is string {
  if (!url) return false
  try {
    return STORE_SCHEMES.has(new URL(url).protocol)
  } catch {
    return false
  }
}

export function openStorePage(url: string | null): void {
  if (!isOpenableStoreUrl(url)) {
    console.log('upgrader: the feed names no store page that can be opened')
    return
  }
  window.open(url, '_blank', 'noopener')
}

export interface DueUpdate {
  item: AppcastItem
  installedVersion: string
}

/**
 * The feed is optional for going on: a backend that does not answer must not hold the
 * splash for the request layer's whole 30 s before the start-up task has even begun.
 */
export const FEED_TIME_LIMIT_MS = 5_000

async function fetchAppcast(url: string, timeoutMs: number): Promise<AppcastItem[]> {
  try {
    const res = await HttpHelper.transfer(url, { timeoutMs })
    if (res.statusCode < 200 || res.statusCode > 299) {
      console.log(`upgrader: feed answered HTTP ${res.statusCode}`)
      return []
    }
    const items = parseAppcast(res.body)
    console.log(`upgrader: feed read, ${items.length} item(s)`)
    return items
  } catch (e) {
    logFailure('upgrader: feed read', e)
    return []
  }
}

class UpgraderImpl {
  // The feed is read once per process; later checks reuse it.
  private feed: Promise<AppcastItem[]> | null = null
  feedTimeLimitMs = FEED_TIME_LIMIT_MS

  private items(): Promise<AppcastItem[]> {
    // The time keeps caches from answering.
    return (this.feed ??= fetchAppcast(`${HttpHelper.appcastUrl}?${Date.now()}`, this.feedTimeLimitMs))
  }

  /** The update whose dialog is due now, or null. Never fails. */
  async check(now: number = Date.now()): Promise<DueUpdate | null> {
    try {
      const device = platform().device
      const os: AppcastOs = device.platform() === 'ios' ? 'ios' : 'android'
      const [items, installedVersion, osVersion, last] = await Promise.all([
        this.items(),
        device.appVersion(),
        device.osVersion(),
        platform().keyValue.get(LAST_PROMPTED_KEY),
      ])
      const item = bestItem(items, os, osVersion)
      const lastMs = last !== null && /^\d+$/.test(last) ? Number(last) : null
      if (!item || !isUpdateDue(item, installedVersion, lastMs, now)) return null
      console.log(`upgrader: ${item.critical ? 'critical ' : ''}update ${item.version} due over ${installedVersion}`)
      return { item, installedVersion }
    } catch (e) {
      logFailure('upgrader: check', e)
      return null
    }
  }

  /** Remembers that the dialog was shown, so an ordinary update waits out the interval. */
  async markPrompted(now: number = Date.now()): Promise<void> {
    try {
      await platform().keyValue.set(LAST_PROMPTED_KEY, String(now))
    } catch (e) {
      logFailure('upgrader: remembering the prompt', e)
    }
  }
}

let instance: UpgraderImpl | undefined

export function Upgrader(): UpgraderImpl {
  return (instance ??= new UpgraderImpl())
}

/** A prompt that reads the feed anew; for tests. */
export function createUpgrader(): UpgraderImpl {
  return new UpgraderImpl()
}
