/*
 * Loads the member's spending records one page at a time through the shared record-page loader,
 * from one lazily created instance.
 */
import { PersonalSpendingRecord } from '../models/PersonalSpendingRecord'
import type { Result } from './answer'
import { loadMemberRecordPage } from './recordPages'

class MemberSpendingHelperImpl {
  /** One page of the member's purchases, newest first. */
  loadPersonalSpendingRecords({ page }: { page?: number | null } = {}): Promise<Result<PersonalSpendingRecord[]>> {
    return loadMemberRecordPage('/member/spending', 'purchasedDate', page, (m) => PersonalSpendingRecord.fromMap(m))
  }
}

let instance: MemberSpendingHelperImpl | undefined

export function MemberSpendingHelper(): MemberSpendingHelperImpl {
  return (instance ??= new MemberSpendingHelperImpl())
}
/**
 * Shares its name with the function above, so an importer can both call it and annotate with it.
 */
export type MemberSpendingHelper = MemberSpendingHelperImpl
