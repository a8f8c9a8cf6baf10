/*
 * Builds the socket frames for group messages and typing notices and hands them to the injected
 * `send`. Nothing here waits for an answer or touches the message list. Media go out as ordinary
 * `msg` frames whose `text` is a readable label, with the real content in `meta`.
 */
import { touchActivity } from '../social/sessionHelpers'
import type { GroupActions } from './base/groupTypes'

type Sends = Pick<GroupActions, 'sendMessage' | 'sendTyping' | 'sendImage' | 'sendMedia' | 'sendAlbum'>

/** The group frames a person sends over the session's socket. */
export function groupSends(send: (frame: Record<string, unknown>) => void): Sends {
  return {
    sendMessage: (id, text, replyTo, mentions, atAll) => {
      send({
        type: 'msg',
        groupId: id,
        text,
        ...(replyTo ? { replyTo } : {}),
        ...(mentions && mentions.length > 0 ? { mentions } : {}),
        ...(atAll ? { atAll: true } : {}),
      })
      touchActivity('chat')
    },

    sendTyping: (id) => send({ type: 'typing', groupId: id }),

    sendImage: (id, url) => send({ type: 'msg', groupId: id, text: '[图片]', kind: 'image', meta: { url } }),

    sendMedia: (id, kind, url, duration) => {
      // A duration of 2.6 gives `[语音 3 秒]` and a missing one gives 0; `meta` keeps the unrounded
      // value.
      const text = kind === 'video' ? '[视频]' : `[语音 ${Math.round(duration ?? 0)} 秒]`
      send({ type: 'msg', groupId: id, text, kind, meta: { url, duration } })
    },

    sendAlbum: (id, items) => {
      if (items.length === 0) return
      // The first item that is not a video is the cover, so video, image, image is sent as `image`
      // with the second item's url. An album of videos only falls back to its first.
      const cover = items.find((i) => i.kind !== 'video') ?? (items[0] as (typeof items)[number])
      send({
        type: 'msg',
        groupId: id,
        text: `[图片] ×${items.length}`,
        kind: cover.kind === 'video' ? 'video' : 'image',
        meta: { url: cover.url, images: items },
      })
    },
  }
}
