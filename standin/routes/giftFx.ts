/*
 * Answers file requests from a fixed table, reading each file from disk once and then from memory,
 * and builds gift events for the socket. The gift control starts from a catalogue entry, applies
 * the replacements in the body and pushes the result to the clients that are in the room.
 */
import { readFileSync } from 'node:fs'
import type { Family } from '../family'
import type { Ctx } from '../router'
import type { SocketClient } from '../socket'
import { STANDIN_GIFTS } from './energyGifts'
import { roomsOf } from './socket'

// The service's gift files (the gift box picture and the gift sounds), and a control that pushes a
// `roomgift` into a room or meeting as if someone there had sent it.

const DIR = new URL('../fixtures/gifts/', import.meta.url)
/**
 * Keys are the names in the URL, values the file on disk and the type sent. The two can differ:
 * the ".webp" name is answered with an SVG and labelled as one.
 */
const FILES: Record<string, { file: string; type: string }> = {
  'gift-giftbox.webp': { file: 'gift-giftbox.svg', type: 'image/svg+xml' },
  'gift-pop.wav': { file: 'gift-pop.wav', type: 'audio/wav' },
  'gift-chime.wav': { file: 'gift-chime.wav', type: 'audio/wav' },
  'gift-coin.wav': { file: 'gift-coin.wav', type: 'audio/wav' },
}

type Body = Record<string, unknown>
/**
 * The fallback is for values that are not strings; an empty string is kept as given.
 */
const text = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback)

export function registerGiftFx({ router, socket }: Family): void {
  // Filled on first request and not cleared by a reset, so a file edited while the process runs
  // keeps its old content.
  const cache = new Map<string, Buffer>()
  router.get('/files/*', (ctx: Ctx) => {
    const name = ctx.path.slice('/files/'.length)
    // An own-property test keeps inherited names such as "constructor" from passing as entries.
    // Only exact keys match, so the requested text never becomes a disk path.
    const entry = Object.hasOwn(FILES, name) ? FILES[name] : undefined
    if (!entry) {
      ctx.res.writeHead(404, { 'content-type': 'text/plain' })
      ctx.res.end('not found')
      return undefined
    }
    let bytes = cache.get(entry.file)
    if (!bytes) {
      // Read before the headers are written, so a failed read throws while the response is still
      // untouched.
      bytes = readFileSync(new URL(entry.file, DIR))
      cache.set(entry.file, bytes)
    }
    ctx.res.writeHead(200, { 'content-type': entry.type, 'cache-control': 'max-age=3600' })
    ctx.res.end(bytes)
    return undefined
  })

  // Makes ids unique for as long as this registration lives: "fx1", "fx2" and so on.
  let seq = 0
  // The gift is a catalogue id; `fx`, `sound`, `anim` and `icon` may be replaced to try each effect.
  router.post('/__standin/rooms/gift', (ctx) => {
    const b = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Body
    const roomId = text(b.roomId)
    const base = STANDIN_GIFTS.find((g) => g.id === b.gift)
    if (!roomId || !base) return { ok: false, error: 'unknown room or gift' }
    // A copy, because the replacements below would otherwise change the shared catalogue for later
    // gifts.
    const gift: Record<string, unknown> = { ...base }
    for (const k of ['fx', 'sound', 'anim', 'icon', 'nameZh', 'nameEn'] as const)
      if (typeof b[k] === 'string') gift[k] = b[k]
    const count = typeof b.count === 'number' ? b.count : 1
    // The filter runs per client and compares the room key with its "room:" prefix, while the
    // event carries the bare id.
    const sent = socket.push(
      {
        type: 'roomgift',
        roomId,
        id: `fx${++seq}`,
        gift,
        from: text(b.from, '0x00000000000000000000000000000000000f1f75'),
        nickname: text(b.nickname, '观众'),
        avatar: text(b.avatar),
        to: text(b.to),
        count,
        ts: Date.now(),
      },
      (c: SocketClient) => roomsOf(c).has(`room:${roomId}`),
    )
    return { ok: true, sent }
  })
}
