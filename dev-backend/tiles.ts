import type { FastifyInstance } from 'fastify'
import { deflateSync } from 'node:zlib'

// Map tiles for the browser map, so that development and tests never reach a tile server.
// Plain squares in two shades with a thin edge: enough to see the map pan and zoom.

const SIZE = 256

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A square RGB PNG of one colour with a darker one-pixel edge at the right and bottom. */
function tilePng(fill: [number, number, number], edge: [number, number, number]): Buffer {
  const row = 1 + SIZE * 3
  const raw = Buffer.alloc(row * SIZE)
  for (let y = 0; y < SIZE; y++) {
    raw[y * row] = 0 // no filter
    for (let x = 0; x < SIZE; x++) {
      const colour = x === SIZE - 1 || y === SIZE - 1 ? edge : fill
      raw.set(colour, y * row + 1 + x * 3)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export function registerTiles(app: FastifyInstance): void {
  const tiles = [tilePng([238, 232, 216], [205, 196, 172]), tilePng([228, 236, 222], [196, 206, 188])]
  app.get('/tiles/:z/:x/:y', async (req, reply) => {
    const { z, x, y } = req.params as { z: string; x: string; y: string }
    const m = /^(\d+)\.png$/.exec(y)
    if (!/^\d+$/.test(z) || !/^\d+$/.test(x) || !m) return reply.code(404).type('text/plain').send('Not Found')
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=3600')
      .send(tiles[(Number(x) + Number(m[1])) % 2])
  })
}
