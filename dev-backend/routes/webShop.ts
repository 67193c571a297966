import type { FastifyInstance } from 'fastify'

// The web shop's single sign-on address: takes the posted form and shows what arrived, so a
// flow can see the post went through the app's web view unchanged.

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

export function registerWebShop(app: FastifyInstance): void {
  app.post('/te/sso.php', async (req, reply) => {
    const fields = (req.body ?? {}) as Record<string, unknown>
    const rows = Object.entries(fields)
      .map(([name, value]) => `<dt>${escapeHtml(name)}</dt><dd data-field="${escapeHtml(name)}">${escapeHtml(String(value))}</dd>`)
      .join('')
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Web shop</title></head><body><h1>Web shop</h1><dl>${rows}</dl></body></html>`)
  })
}
