import { PointTransaction } from '../models/PointTransaction'
import { isJsonMap, tryDecodeJson } from '../models/json'
import { objectWith, readAnswer, resultOf, type Result } from './answer'
import { bearerHeaders, sendAsMember, sendToApi } from './apiRequest'
import { AuthHelper } from './AuthHelper'
import { HttpHelper, HttpRequestMethod } from './HttpHelper'
import { MemberSession } from './session'
import { loadMemberRecordPage } from './recordPages'

class BonusPointHelperImpl {
  /** One page of the member's bookings, newest first; bookings the history cannot show are left out. */
  loadPointRecords({ page }: { page?: number | null } = {}): Promise<Result<PointTransaction[]>> {
    return loadMemberRecordPage(
      '/bonuspoint',
      'assignedDatetime',
      page,
      (m) => PointTransaction.fromMap(m),
      (t) => t.isValid,
    )
  }

  /** One booking as the backend has it (not checked for the history), with the app's service token; null when there is none. */
  async getPointRecordByID(id: string | null | undefined): Promise<PointTransaction | null> {
    if (!MemberSession().isLogin || !id) return null
    const token = await AuthHelper().auth()
    const body = await sendToApi(`/bonuspoint/${HttpHelper.pathSegment(id)}`, HttpRequestMethod.GET, {
      headers: bearerHeaders(token),
    })
    const value = tryDecodeJson(body)?.value
    if (!isJsonMap(value) || Object.keys(value).length === 0 || Object.hasOwn(value, 'errors')) return null
    return PointTransaction.fromMap(value)
  }

  /** True once the transfer is booked; else the server's "errors" value (field messages or a text) or false. */
  async transferPoint(
    mobile: string | null | undefined,
    countryCode: string | null | undefined,
    amount: number,
  ): Promise<Result> {
    if (!mobile || !countryCode || !MemberSession().isLogin) return false
    const body = await sendAsMember('/bonuspointtransfer', HttpRequestMethod.POST, {
      mobile,
      countryCode,
      amount: String(amount),
    })
    const answer = readAnswer(body, { success: objectWith('id') })
    return answer.ok ? true : resultOf(answer)
  }
}

let instance: BonusPointHelperImpl | undefined

export function BonusPointHelper(): BonusPointHelperImpl {
  return (instance ??= new BonusPointHelperImpl())
}
export type BonusPointHelper = BonusPointHelperImpl
