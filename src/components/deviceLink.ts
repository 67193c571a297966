import { currentLanguage } from '../l10n/language'
import { platform } from '../platform'
import { decodeAnswer, plainResult, type Answer, type Result } from './answer'
import { bearerHeaders, sendToApi } from './apiRequest'
import { HttpRequestMethod, type RequestHeaders, type RequestParameters } from './HttpHelper'
import { MemberSession } from './session'

// The backend's record ids of the two device languages.
export const DEVICE_LANGUAGE_EN = '5f7d2ca91b9f7d3c305c9e99'
export const DEVICE_LANGUAGE_ZH = '5f7d2c611b9f7d3c305c9e98'

/** The backend's record id of the current language, for the push messages it sends. */
export function deviceLanguageId(): string {
  return currentLanguage() === 'en' ? DEVICE_LANGUAGE_EN : DEVICE_LANGUAGE_ZH
}

/** A POST under the API base; the decoded answer. */
export async function postToApi(
  path: string,
  parameters: RequestParameters,
  headers?: RequestHeaders,
): Promise<Answer> {
  return decodeAnswer(await sendToApi(path, HttpRequestMethod.POST, { headers, parameters }))
}

/** The device id, or null when the platform cannot tell it. */
export async function deviceId(): Promise<string | null> {
  try {
    return await platform().device.deviceId()
  } catch {
    return null
  }
}

/** Links the device's push token to the signed-in member, with the current language. */
export async function linkDevice(token: string): Promise<Result> {
  const session = MemberSession()
  if (!session.isLogin) return false
  const id = await deviceId()
  if (id === null) return false
  const parameters = { device_id: id, token, device_lang: deviceLanguageId() }
  return plainResult(await postToApi('/member/linkdevice', parameters, bearerHeaders(session.authKey)))
}

/** Sent whether signed in or not, so a device can be unlinked before anybody signs in. */
export async function unlinkDevice(): Promise<Result> {
  const id = await deviceId()
  if (id === null) return false
  const session = MemberSession()
  return plainResult(
    await postToApi(
      '/member/unlinkdevice',
      { device_id: id },
      session.isLogin ? bearerHeaders(session.authKey) : undefined,
    ),
  )
}
