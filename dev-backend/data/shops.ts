// The shops of the shop finder, placed around a test position so that flows can check
// the distance order: one 300 m north of it, one 1.5 km east, the rest further or without a place.

const OPEN_SHOP_STATUS = '5f45bbe28ed77e59e01effe1'
const CLOSED_SHOP_STATUS = '5f45bc028ed77e59e01effe2'

/** Where flows put the device. */
export const TEST_POSITION = { latitude: 22.3, longitude: 114.17 }

/**
 * 300 m north is 300 / 111320, about 0.0027 degrees, so the near shop lies at latitude 22.3027.
 */
const M_PER_DEG_LAT = 111_320
const north = (m: number) => TEST_POSITION.latitude + m / M_PER_DEG_LAT
/**
 * A degree of longitude shrinks with the cosine of the latitude, which Math.cos takes in radians.
 * At 22.3 degrees it is about 102,994 m, so 1500 m east adds about 0.01456 degrees; without the
 * cosine the shop would land nearer than 1.5 km.
 */
const east = (m: number) =>
  TEST_POSITION.longitude + m / (M_PER_DEG_LAT * Math.cos((TEST_POSITION.latitude * Math.PI) / 180))

export const SHOP_IDS = {
  near: '64d0000000000000000000e1',
  far: '64d0000000000000000000e2',
  noCoordinate: '64d0000000000000000000e3',
  badCoordinate: '64d0000000000000000000e4',
  distant: '64d0000000000000000000e5',
  closed: '64d0000000000000000000e6',
} as const

export interface ShopRecord {
  id: string
  shopCode: string
  status: string
  district_en: string
  district_tc: string
  /**
   * Comes as text, as a number (the far shop) or not at all (the distant shop), so a reader has to
   * take all three.
   */
  tel?: string | number
  address_en: string
  address_tc: string
  /**
   * Latitude first, then longitude, split by a comma. The seed also has one with spaces around
   * both numbers, one with a semicolon and one shop without any.
   */
  coordinate?: string
  open_hour_en?: string
  open_hour_tc?: string
  availableSelfPickUp: boolean
  shopType: { id: string; name_en: string; name_tc: string }
  region: { id: string; name_en: string; name_tc: string }
}

const SHOP_TYPE = { id: '64d1000000000000000000f1', name_en: 'Supermarket', name_tc: '超級市場' }
const KOWLOON = { id: '64d2000000000000000000f1', name_en: 'Kowloon', name_tc: '九龍' }

/**
 * Fields are spread last and so win over the defaults: the closed shop replaces the open status
 * this way. An optional field that is left out stays absent from the record.
 */
function shop(
  id: string,
  code: string,
  fields: Partial<ShopRecord> & Pick<ShopRecord, 'district_en' | 'district_tc' | 'address_en' | 'address_tc'>,
): ShopRecord {
  return {
    id,
    shopCode: code,
    status: OPEN_SHOP_STATUS,
    availableSelfPickUp: true,
    shopType: SHOP_TYPE,
    region: KOWLOON,
    ...fields,
  }
}

/**
 * The array and its records are new on each call, but all records share the SHOP_TYPE and KOWLOON
 * objects, so editing one in place would change every shop and outlast a reset. The closed shop is
 * 100 m away, nearer than the near one, so it would come first in a distance order that forgot the
 * status.
 */
export function seedShops() {
  // The answer's order is not the distance order.
  const shops: ShopRecord[] = [
    shop(SHOP_IDS.noCoordinate, 'S03', {
      district_en: 'Mong Kok',
      district_tc: '旺角',
      tel: '2345 0003',
      address_en: '3 Nathan Road',
      address_tc: '彌敦道3號',
      open_hour_en: '08:00-22:00',
      open_hour_tc: '上午8時至晚上10時',
    }),
    shop(SHOP_IDS.far, 'S02', {
      district_en: 'Hung Hom',
      district_tc: '紅磡',
      tel: 23450002,
      address_en: '2 Station Lane',
      address_tc: '車站里2號',
      coordinate: `${north(0)},${east(1500)}`,
      open_hour_en: '07:30-23:00',
      open_hour_tc: '上午7時半至晚上11時',
    }),
    shop(SHOP_IDS.badCoordinate, 'S04', {
      district_en: 'Yau Ma Tei',
      district_tc: '油麻地',
      tel: '2345 0004',
      address_en: '4 Temple Street',
      address_tc: '廟街4號',
      coordinate: '22.31;114.17',
    }),
    shop(SHOP_IDS.near, 'S01', {
      district_en: 'Tsim Sha Tsui',
      district_tc: '尖沙咀',
      tel: '2345 6789',
      address_en: '1 Canton Road',
      address_tc: '廣東道1號',
      coordinate: ` ${north(300)} , ${east(0)} `,
    }),
    shop(SHOP_IDS.distant, 'S05', {
      district_en: 'Sha Tin',
      district_tc: '沙田',
      address_en: '5 Sha Tin Centre Street',
      address_tc: '沙田正街5號',
      coordinate: '22.3817,114.1887',
      open_hour_en: '09:00-21:00',
      open_hour_tc: '上午9時至晚上9時',
    }),
    shop(SHOP_IDS.closed, 'S06', {
      status: CLOSED_SHOP_STATUS,
      district_en: 'Closed Shop',
      district_tc: '已關閉店舖',
      tel: '2345 0006',
      address_en: '6 Old Street',
      address_tc: '舊街6號',
      coordinate: `${north(100)},${east(0)}`,
    }),
  ]
  return { shops }
}
