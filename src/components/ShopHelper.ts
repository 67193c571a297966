import { Shop } from '../models/Shop'
import { decodeAnswer } from './answer'
import { recordsOf, sendToApi } from './apiRequest'
import { HttpRequestMethod } from './HttpHelper'

const OPEN_SHOP_STATUS_ID = '5f45bbe28ed77e59e01effe1'

// The criteria text exactly as the backend has always received it (75 characters).
export const SHOP_CRITERIA = `        {\n          "status": "${OPEN_SHOP_STATUS_ID}"\n        }\n        `

export class ShopHelperImpl {
  /** Every shop of the last successful load (null before one); kept for the rest of the process. */
  shopList: Shop[] | null = null

  /** Public: no Authorization. A dropped connection reaches the caller. */
  async loadShopList(): Promise<boolean> {
    const answer = decodeAnswer(
      await sendToApi('/shop', HttpRequestMethod.GET, { parameters: { where: SHOP_CRITERIA } }),
    )
    if (!answer.json) {
      console.log(answer.error)
      return false
    }
    if (!Array.isArray(answer.value)) return false
    this.shopList = recordsOf(answer.value, (m) => Shop.fromMap(m))
    return true
  }
}

let instance: ShopHelperImpl | undefined

export function ShopHelper(): ShopHelperImpl {
  return (instance ??= new ShopHelperImpl())
}
export type ShopHelper = ShopHelperImpl
