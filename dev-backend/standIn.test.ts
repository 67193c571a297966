/*
 * Tests the running server through plain `fetch` with complete paths, as tiles, sign-on and device
 * controls lie outside the API prefix that `call` adds. Fault rules and the log are reached
 * through `stand()`, and the reset before each test keeps one case's rules from hitting the next.
 */
import { describe, expect, it } from 'vitest'
import { startRouteStandIn } from './routes/routeTesting'

// The stand-in's own machinery: faults that let the first requests through, the browser
// map's tiles, and the web shop's sign-on address.

const { stand } = startRouteStandIn()

const statusOf = async (path: string) => (await fetch(`${stand().url}${path}`)).status

describe('a fault rule with skip', () => {
  it.each([
    [{ skip: 1, times: 1 }, [200, 500, 200, 200]],
    [{ skip: 2 }, [200, 200, 500, 500]],
    [{ skip: 0, times: 2 }, [500, 500, 200, 200]],
  ])('%j hits the requests it should', async (rule, statuses) => {
    // A rule with only `skip: 2` lets two requests pass and then fails every later one; `skip: 0`
    // with `times: 2` hits at once and is gone after the second.
    await stand().fault({
      match: '^GET /api/v1/public/firstMembership$',
      fault: { kind: 'error', status: 500 },
      ...rule,
    })
    const seen = []
    // One request after another, since the rule counts them as they arrive and the expected
    // statuses depend on that order.
    for (let i = 0; i < statuses.length; i++) seen.push(await statusOf('/api/v1/public/firstMembership?lang=en'))
    expect(seen).toEqual(statuses)
  })

  it('counts only the requests it matches', async () => {
    await stand().fault({
      match: '^GET /api/v1/public/firstMembership$',
      fault: { kind: 'error', status: 503 },
      skip: 1,
    })
    // This path does not match, so `skip` stays at 1 and the next request still passes; were it
    // counted, that one would already get the 503.
    await statusOf('/api/v1/shop?lang=en')
    expect(await statusOf('/api/v1/public/firstMembership?lang=en')).toBe(200)
    expect(await statusOf('/api/v1/public/firstMembership?lang=en')).toBe(503)
  })
})

it('serves map tiles as PNG pictures, and nothing for other paths under /tiles', async () => {
  const res = await fetch(`${stand().url}/tiles/12/3347/1785.png`)
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toBe('image/png')
  const bytes = new Uint8Array(await res.arrayBuffer())
  // The eight bytes of the PNG signature.
  expect([...bytes.slice(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10])
  const view = new DataView(bytes.buffer)
  // Width and height follow the signature (8 bytes) and the first chunk's length and type (4
  // each), so they start at 16 and 20. `DataView` reads big-endian by default, as PNG stores them.
  expect([view.getUint32(16), view.getUint32(20)]).toEqual([256, 256])
  expect(await statusOf('/tiles/12/3347/1785.jpg')).toBe(404)
  // A column that is no number is refused, just like the wrong extension above.
  expect(await statusOf('/tiles/a/3347/1785.png')).toBe(404)
})

it('the web shop shows the posted sign-on form escaped, and logs it', async () => {
  const res = await fetch(`${stand().url}/te/sso.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ssoToken: 'k"e&y<1>', lang: 'tc' }),
  })
  const page = await res.text()
  expect(res.headers.get('content-type')).toContain('text/html')
  expect(page).toContain('<dd data-field="ssoToken">k&quot;e&amp;y&lt;1&gt;</dd>')
  expect(page).toContain('<dd data-field="lang">tc</dd>')
  const [logged] = (await stand().log()).filter((r) => r.path === '/te/sso.php')
  // The log holds the decoded form values, so the characters escaped in the page appear here as
  // they were posted.
  expect(logged!.params).toEqual({ ssoToken: 'k"e&y<1>', lang: 'tc' })
})

it('rejects device answers it cannot give back', async () => {
  const post = (path: string, body: unknown) =>
    fetch(`${stand().url}/__control/device${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  // The refusal is expected when the answers are set, not later when the app asks for them.
  expect((await post('/scanner', { answers: [{ kind: 'scanned' }] })).status).toBe(400)
  expect((await post('/contacts', { picks: [{ name: 'x' }] })).status).toBe(400)
  expect((await post('/share', { cancel: -1 })).status).toBe(400)
  expect((await post('/launcher', { refuse: 'tel:' })).status).toBe(400)
})
