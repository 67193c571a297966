import { isJsonMap, tryDecodeJson, type JsonMap } from '../models/jsonRead'
import { HttpHelper, HttpRequestMethod, type RequestParameters } from './HttpHelper'
import { MemberHelper } from './MemberHelper'

/** The "Authorization" header with the signed-in member's access key. */
export function memberAuthHeaders(): Record<string, string> {
  return { Authorization: HttpHelper.getAuthHeaderValue(MemberHelper().authKey ?? '') }
}

/** Sends a request under the API base as the signed-in member; gives the answer's body. */
export async function sendAsMember(path: string, method: HttpRequestMethod, parameters?: RequestParameters): Promise<string> {
  const res = await HttpHelper.sendRequest(`${HttpHelper.apiBaseUrl}${path}`, method, { headers: memberAuthHeaders(), parameters })
  return res.body
}

/**
 * GETs a list as the signed-in member: the records of the answer's objects in
 * order (other elements skipped), or null when the answer is no JSON array.
 */
export async function loadMemberList<T>(path: string, read: (map: JsonMap) => T): Promise<T[] | null> {
  const decoded = tryDecodeJson(await sendAsMember(path, HttpRequestMethod.GET))
  return decoded && Array.isArray(decoded.value) ? decoded.value.filter(isJsonMap).map(read) : null
}
