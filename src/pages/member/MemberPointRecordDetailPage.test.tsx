// @vitest-environment happy-dom
import { renderToStaticMarkup } from 'react-dom/server'
import { beforeEach, describe, expect, it } from 'vitest'
import { LanguageHelper } from '../../components/LanguageHelper'
import { Navigator } from '../../components/Navigator'
import { SharedNotifiersProvider } from '../../components/SharedNotifiers'
import { decodeJson, type JsonMap } from '../../models/json'
import { PointTransaction } from '../../models/PointTransaction'
import { MemberPointRecordDetailPage } from './MemberPointRecordDetailPage'

// The inbox hands over a booking as the backend gave it: any field may be missing.

function shown(record: string): Array<[string, string]> {
  // The raw JSON goes through decodeJson and PointTransaction.fromMap, so missing or mistyped
  // values meet the model's own parsing before the page sees them.
  const t = PointTransaction.fromMap(decodeJson(record) as JsonMap)
  // This element is never attached to the document, so one case leaves nothing behind for the
  // next.
  const host = document.createElement('div')
  // Rendering to a string runs no effects, so the result is the page's first render. The providers
  // around the page serve the hooks it calls, such as useNavigator.
  host.innerHTML = renderToStaticMarkup(
    <SharedNotifiersProvider>
      <Navigator
        initialRouteName="/member/bonusPoint/detail"
        initialElement={<MemberPointRecordDetailPage pointTransaction={t} />}
      />
    </SharedNotifiersProvider>,
  )
  // textContent drops the tags, so the points span comes out as plain "-300 Points". Pairs stay in
  // page order.
  return [...host.querySelectorAll('.qel-detail-row')].map((row) => [
    row.querySelector('.qel-detail-caption')?.textContent ?? '',
    row.querySelector('.qel-detail-value')?.textContent ?? '',
  ])
}

beforeEach(() => {
  // Captions, type and status names and the word after the points depend on the language, so it is
  // set before each case.
  LanguageHelper().languageCode = 'en'
})

describe('the point detail', () => {
  // Zero is a real change and shows "+0 Points", while 1.5 is not accepted and leaves the cell
  // blank. An empty sender keeps its row, but an empty status id drops the status row.
  it.each([
    [
      'a whole transfer',
      '{"type":{"id":"5f5ff0b070d09c21584aab3d","name_en":"Points Transfer Out"},"change":-300,"assignedDatetime":"2026-09-12T09:10:00Z","senderName":"Ming","receiverName":"Mei","status":{"id":"s","name_en":"Confirmed"}}',
      [
        ['Type', 'Points Transfer Out'],
        ['Points', '-300 Points'],
        ['Transfer Date', '2026/09/12 09:10'],
        ['Transfer From', 'Ming'],
        ['Transfer To', 'Mei'],
        ['Status', 'Confirmed'],
      ],
    ],
    [
      'nothing at all: blanks, and no optional rows',
      '{}',
      [
        ['Type', ''],
        ['Points', ''],
        ['Transfer Date', ''],
      ],
    ],
    [
      'values of the wrong kind',
      '{"type":"x","change":1.5,"assignedDatetime":true,"senderName":7,"status":{"id":""}}',
      [
        ['Type', ''],
        ['Points', ''],
        ['Transfer Date', ''],
      ],
    ],
    [
      'an empty sender, a status without its name',
      '{"change":0,"senderName":"","status":{"id":"s"}}',
      [
        ['Type', ''],
        ['Points', '+0 Points'],
        ['Transfer Date', ''],
        ['Transfer From', ''],
        ['Status', ''],
      ],
    ],
  ])('%s', (_name, record, rows) => {
    // The whole list is compared, so an extra, missing or reordered row fails the case.
    expect(shown(record)).toEqual(rows)
  })
})
