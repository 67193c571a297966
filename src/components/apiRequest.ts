import { isJsonMap, type JsonMap } from '../models/json'
import { decodeAnswer } from './answer'
import { HttpHelper, HttpRequestMethod, type RequestHeaders, type RequestParameters } from './HttpHelper'
import { MemberSession } from './session'

/** The "Authorization" header for a token: a member's access key or the app's service token. */
export function bearerHeaders(token: string | null): RequestHeaders {
  return { Authorization: HttpHelper.getAuthHeaderValue(token ?? '') }
}

/** The "Authorization" header with the signed-in member's access key. */
function memberAuthHeaders(): RequestHeaders {
  return bearerHeaders(MemberSession().authKey)
}

/** Sends a request to a path under the API base; gives the answer's body. */
export async function sendToApi(
  path: string,
  method: HttpRequestMethod,
  {
    headers,
    parameters,
    timeoutMs,
  }: { headers?: RequestHeaders; parameters?: RequestParameters; timeoutMs?: number } = {},
): Promise<string> {
  const res = await HttpHelper.sendRequest(`${HttpHelper.apiBaseUrl}${path}`, method, {
    headers,
    parameters,
    timeoutMs,
  })
  return res.body
}

/** Sends a request under the API base as the signed-in member; gives the answer's body. */
export function sendAsMember(path: string, method: HttpRequestMethod, parameters?: RequestParameters): Promise<string> {
  return sendToApi(path, method, { headers: memberAuthHeaders(), parameters })
}

/** The records read from the objects of a JSON array, in its order; other elements are skipped. */
export function recordsOf<T>(list: unknown[], read: (map: JsonMap) => T): T[] {
  return list.filter(isJsonMap).map(read)
}

/**
 * GETs a list as the signed-in member: the records of the answer's objects in
 * order, or null when the answer is no JSON array.
 */
export async function loadMemberList<T>(path: string, read: (map: JsonMap) => T): Promise<T[] | null> {
  const answer = decodeAnswer(await sendAsMember(path, HttpRequestMethod.GET))
  return answer.json && Array.isArray(answer.value) ? recordsOf(answer.value, read) : null
}
