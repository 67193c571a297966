import type { JsonMap } from '../models/json'
import { arrayOf, readAnswer, type Result } from './answer'
import { recordsOf, sendAsMember } from './apiRequest'
import { HttpRequestMethod } from './HttpHelper'
import { MemberSession } from './session'

/** Records per page of the point and spending histories. */
const RECORD_PAGE_SIZE = 20

/**
 * The criteria naming the member, laid out as the backend has always been sent it
 * (blanks and line breaks included); the id is JSON-escaped, so it can only ever be a value.
 */
export function memberCriterion(memberID: string): string {
  return `${' '.repeat(12)}{\n${' '.repeat(14)}"member":${JSON.stringify(memberID)}\n${' '.repeat(12)}}\n${' '.repeat(10)}`
}

/** The skip of a page: pages count from 1, and a missing or lower one is the first. */
function skipOf(page: number | null | undefined): number {
  const p = page == null || !(page >= 1) ? 1 : Math.trunc(page)
  return (p - 1) * RECORD_PAGE_SIZE
}

/**
 * One page of the signed-in member's own records, newest first by `sortField`:
 * the records of the answer's objects that `keep` accepts, the server's "errors"
 * value, or false (also without a member, with no request).
 */
export async function loadMemberRecordPage<T>(
  path: string,
  sortField: string,
  page: number | null | undefined,
  read: (map: JsonMap) => T,
  keep: (record: T) => boolean = () => true,
): Promise<Result<T[]>> {
  const member = MemberSession()
  if (!member.isLogin || member.memberID === null) return false
  const body = await sendAsMember(path, HttpRequestMethod.GET, {
    where: memberCriterion(member.memberID),
    sort: `${sortField} desc`,
    limit: String(RECORD_PAGE_SIZE),
    skip: String(skipOf(page)),
  })
  const answer = readAnswer(body, { success: arrayOf })
  return answer.ok ? recordsOf(answer.value, read).filter(keep) : answer.result
}

/** The records of a page's result, or null for a failure (an "errors" list holds no records). */
export function recordsOfResult<T>(result: Result<T[]>, type: abstract new () => T): T[] | null {
  return Array.isArray(result) && result.every((r) => r instanceof type) ? (result as T[]) : null
}
