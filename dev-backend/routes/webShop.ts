import type { FastifyInstance } from 'fastify'
import type { CtxRef } from '../http'
import { memberOfAccessKey } from './signedIn'

// The web shop's single sign-on address: takes the posted form and shows what arrived, so a
// flow can see the post went through the app's web view unchanged.

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  )

export function registerWebShop(app: FastifyInstance, ctx: CtxRef): void {
  app.post('/te/sso.php', async (req, reply) => {
    const fields = (req.body ?? {}) as Record<string, unknown>
    const rows = Object.entries(fields)
      .map(
        ([name, value]) =>
          `<dt>${escapeHtml(name)}</dt><dd data-field="${escapeHtml(name)}">${escapeHtml(String(value))}</dd>`,
      )
      .join('')
    // Who the posted access key signs in, as the shop would greet the member.
    const member = memberOfAccessKey(ctx().db, typeof fields.ssoToken === 'string' ? fields.ssoToken : null)
    const tc = fields.lang === 'tc'
    const who = member
      ? tc
        ? `已登入：${member.nickname}`
        : `Signed in: ${member.nickname}`
      : tc
        ? '未登入'
        : 'Not signed in'
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Web shop</title></head><body><h1>Web shop</h1><p id="sso-member">${escapeHtml(who)}</p><dl>${rows}</dl></body></html>`,
      )
  })
}
