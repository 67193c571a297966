import { ContactUs } from '../models/ContactUs'
import { isJsonMap } from '../models/json'
import { dateOnly } from '../models/dates'
import { Promotion } from '../models/Promotion'
import { decodeAnswer } from './answer'
import { recordsOf, sendToApi } from './apiRequest'
import { HttpRequestMethod } from './HttpHelper'

const PROMOTION_PAGE_SIZE = 6

/** Promotions on show today: a start, where set, not after today's midnight; an end, where set, not before it. */
function promotionCriteria(today: () => number): string {
  return JSON.stringify(
    {
      and: [
        { or: [{ displayDateStart: null }, { displayDateStart: { '<=': today() } }] },
        { or: [{ displayDateEnd: null }, { displayDateEnd: { '>=': today() } }] },
      ],
    },
    null,
    2,
  )
}

const todayMidnight = () => dateOnly(new Date()).getTime()

export class ContentHelperImpl {
  /** The last contact record fetched; kept for the rest of the process, also across failed fetches. */
  contactUs: ContactUs | null = null

  /** One page of the promotions on show (public: no Authorization), or false. */
  async loadPromotions({ page }: { page?: number | null } = {}): Promise<Promotion[] | false> {
    const p = page === undefined || page === null || page < 1 ? 1 : Math.trunc(page)
    const body = await sendToApi('/latestPromotion', HttpRequestMethod.GET, {
      parameters: {
        where: promotionCriteria(todayMidnight),
        sort: 'displayOrder asc',
        limit: String(PROMOTION_PAGE_SIZE),
        skip: String((p - 1) * PROMOTION_PAGE_SIZE),
      },
    })
    const answer = decodeAnswer(body)
    if (!answer.json) {
      console.log(answer.error)
      return false
    }
    return Array.isArray(answer.value) ? recordsOf(answer.value, (m) => Promotion.fromMap(m)) : false
  }

  /** True when a contact record was stored in `contactUs`. */
  async loadContactUs(): Promise<boolean> {
    const answer = decodeAnswer(await sendToApi('/contactUs', HttpRequestMethod.GET))
    if (!answer.json || !Array.isArray(answer.value) || answer.value.length === 0) return false
    const first: unknown = answer.value[0]
    if (!isJsonMap(first) || Object.hasOwn(first, 'errors')) return false
    this.contactUs = ContactUs.fromMap(first)
    return true
  }
}

let instance: ContentHelperImpl | undefined

export function ContentHelper(): ContentHelperImpl {
  return (instance ??= new ContentHelperImpl())
}
export type ContentHelper = ContentHelperImpl
