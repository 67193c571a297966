// Home-page promotions and the contact record. Dates are epoch milliseconds relative to
// the reset, so the display window always holds today for the promotions meant to show.

const DAY = 86_400_000

const PROMOTION_TYPES = {
  detail: { id: '5fa9fe7bad2592b91c29e093', name_en: 'Detail', name_tc: '詳情' },
  link: { id: '5fa9fed9ad2592b91c29e094', name_en: 'Link', name_tc: '連結' },
  other: { id: '5fa9ff2aad2592b91c29e095', name_en: 'Banner', name_tc: '橫額' },
} as const

export interface PromotionRecord {
  id: string
  title_en: string
  title_tc: string
  type: { id: string; name_en: string; name_tc: string }
  desc_en?: string
  desc_tc?: string
  link_en?: string
  link_tc?: string
  thumbnailUrl_en?: string
  thumbnailUrl_tc?: string
  displayDateStart: number | null
  displayDateEnd: number | null
  displayOrder: number
}

/** Stands for the stand-in's own web address in seed HTML; each answer puts the address in. */
export const WEB_ADDRESS = '{{webAddress}}'

/**
 * A description that tries to run script three ways and carries one ordinary link; its
 * picture (without alt, as backend HTML often is) is one the stand-in serves, by its full
 * address as a backend's editor writes it.
 */
const HOSTILE_DESCRIPTION =
  '<p>Fresh <b>fruit</b> week.</p><script>window.__injected = "script"</script>' +
  `<img src="${WEB_ADDRESS}/uploads/promotion/fruit-week.svg" onload="window.__injected = 'onload'">` +
  '<p><a href="javascript:window.__injected=\'link\'">Tap here</a> or <a href="https://example.com/offer">read more</a>.</p>'

const pic = (n: number, lang: 'en' | 'tc') => `/uploads/promotion/promo-${n}-${lang}.svg`

function midnight(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

export function seedContent(now = Date.now()) {
  const today = midnight(now)
  const promotion = (n: number, extra: Partial<PromotionRecord>): PromotionRecord => ({
    id: `64f00000000000000000f0${String(n).padStart(2, '0')}`,
    title_en: `Promotion ${n}`,
    title_tc: `推廣 ${n}`,
    type: PROMOTION_TYPES.detail,
    desc_en: `<p>Details of promotion ${n}.</p>`,
    desc_tc: `<p>推廣 ${n} 的詳情。</p>`,
    thumbnailUrl_en: pic(n, 'en'),
    thumbnailUrl_tc: pic(n, 'tc'),
    displayDateStart: today - 10 * DAY,
    displayDateEnd: today + 30 * DAY,
    displayOrder: n,
    ...extra,
  })
  const promotions: PromotionRecord[] = [
    promotion(1, {
      title_en: 'Fruit Week',
      title_tc: '鮮果週',
      desc_en: HOSTILE_DESCRIPTION,
      desc_tc: HOSTILE_DESCRIPTION,
    }),
    promotion(2, {
      title_en: 'Online Shop Sale',
      title_tc: '網店大減價',
      type: PROMOTION_TYPES.link,
      link_en: 'https://shop.example.com/sale?lang=en',
      link_tc: 'https://shop.example.com/sale?lang=tc',
    }),
    promotion(3, {
      type: PROMOTION_TYPES.link,
      link_en: "javascript:window.__injected='promotion'",
      link_tc: "javascript:window.__injected='promotion'",
    }),
    promotion(4, { type: PROMOTION_TYPES.other }),
    promotion(5, { title_en: 'English Picture Only', title_tc: '只有英文圖片', thumbnailUrl_tc: undefined }),
    promotion(6, { displayDateStart: null, displayDateEnd: null }),
    promotion(7, { displayDateStart: today, displayDateEnd: today }),
    promotion(8, {}),
    promotion(9, {}),
    // Outside the window: ended yesterday, starts tomorrow.
    promotion(10, {
      title_en: 'Ended Promotion',
      displayDateStart: today - 20 * DAY,
      displayDateEnd: today - DAY,
      displayOrder: 0,
    }),
    promotion(11, {
      title_en: 'Future Promotion',
      displayDateStart: today + DAY,
      displayDateEnd: today + 20 * DAY,
      displayOrder: 0,
    }),
  ]
  const contactUs = [
    {
      id: '64f10000000000000000f101',
      title_en: 'Contact Us',
      title_tc: '聯絡我們',
      html_en: '',
      html_tc: '',
      phone: '2345 6789',
      fax: 23456780,
      email_general: 'info@velmora.example',
      email_web: 'eshop@velmora.example',
      office_hour_en: 'Mon to Fri 9:00-18:00',
      office_hour_tc: '星期一至五 9:00-18:00',
      address_en: '1 Harbour Road, Hong Kong',
      address_tc: '香港海港道1號',
    },
  ]
  return { promotions, contactUs }
}
