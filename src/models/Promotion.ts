/*
 * Holds a backend record with its En and Tc texts side by side and leaves the choice between them
 * to localized each time a getter is read. fromMap goes through the json readers, so a missing key
 * or a value of another kind becomes null instead of an error. The type id then tells the two
 * kinds apart by exact match.
 */
import { localized } from './localized'
import { readMap, readText, type JsonMap } from './json'

export const PromotionType = {
  detail: '5fa9fe7bad2592b91c29e093',
  link: '5fa9fed9ad2592b91c29e094',
} as const

/** One promotion of the home page. The date window and the order are the backend's business. */
export class Promotion {
  titleEn: string | null = null
  titleTc: string | null = null
  typeID: string | null = null
  descriptionEn: string | null = null
  descriptionTc: string | null = null
  linkEn: string | null = null
  linkTc: string | null = null
  thumbnailUrlEn: string | null = null
  thumbnailUrlTc: string | null = null

  static fromMap(map: JsonMap): Promotion {
    const p = new Promotion()
    p.titleEn = readText(map, 'title_en')
    p.titleTc = readText(map, 'title_tc')
    const type = readMap(map, 'type')
    // Without a type map typeID stays null, and then isDetail and isLink are both false, as they
    // are for an unlisted id.
    if (type) p.typeID = readText(type, 'id')
    p.descriptionEn = readText(map, 'desc_en')
    p.descriptionTc = readText(map, 'desc_tc')
    p.linkEn = readText(map, 'link_en')
    p.linkTc = readText(map, 'link_tc')
    p.thumbnailUrlEn = readText(map, 'thumbnailUrl_en')
    p.thumbnailUrlTc = readText(map, 'thumbnailUrl_tc')
    return p
  }

  get title(): string | null {
    return localized(this.titleEn, this.titleTc)
  }

  get description(): string | null {
    return localized(this.descriptionEn, this.descriptionTc)
  }

  get link(): string | null {
    return localized(this.linkEn, this.linkTc)
  }

  get thumbnail(): string | null {
    return localized(this.thumbnailUrlEn, this.thumbnailUrlTc)
  }

  get hasThumbnail(): boolean {
    // Tests the text that localized picked, not both fields; "" counts as no picture, just like
    // null.
    const t = this.thumbnail
    return t !== null && t !== ''
  }

  get isDetail(): boolean {
    return this.typeID === PromotionType.detail
  }

  get isLink(): boolean {
    return this.typeID === PromotionType.link
  }
}
