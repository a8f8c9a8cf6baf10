/*
 * Gathers what changes while a room is open into one returned object. `useRoomSocket` hands parsed
 * events to `onEvent`, and `useRoomGifts` hands over gifts, which each go to the effect layer, the
 * chat and the host's counter. A final event is written back to the session through `setGone`, and
 * a set `gone` then ends the socket subscription. Values built on their predecessor use updater
 * functions, so events that arrive between two renders are not lost.
 */
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { useSession } from '../../social/sessionStore'
import { toast } from '../../ui/toast'
import type { GiftFxLayerHandle } from '../giftfx/GiftFxLayer'
import { energyEventOf, loadEnergyEarnings } from '../gifts/energy'
import { useRoomGifts } from '../gifts/roomGifts'
import type { EnterItem } from '../liveBadges'
import type { HostGiftCounter, LiveChatLine } from '../liveRoomTypes'
import { countHostGift, withGiftLine } from './roomChatLines'
import { appendLine, ENTER_SHOW_MS, type RoomEvent } from './roomSocket'
import type { LiveRoomSession } from './useLiveRoomSession'
import { useRoomSocket } from './useRoomSocket'

/**
 * What a room's socket and gift stream bring: chat lines, the viewer and like counts, the entrance
 * banner, moderation changes, and the host's own gift counter.
 */
export function useRoomFeed(id: string, s: LiveRoomSession) {
  const status = useSession((x) => x.status)
  const me = useSession((x) => x.me?.address ?? null)
  const socket = useSession((x) => x.socket)
  const lang = useLang((x) => x.lang)
  const [lines, setLines] = useState<LiveChatLine[]>([])
  const [viewers, setViewers] = useState<number | null>(null)
  const [likes, setLikes] = useState<number | null>(null)
  const [enter, setEnter] = useState<EnterItem | null>(null)
  const [modVersion, setModVersion] = useState(0)
  const enterTimer = useRef<ReturnType<typeof setTimeout>>(undefined)
  const gifts = useRef<GiftFxLayerHandle>(null)
  const [counter, setCounter] = useState<HostGiftCounter | null>(null)

  useRoomGifts(s.gone ? null : id, (e) => {
    gifts.current?.play(e)
    setLines((l) => withGiftLine(l, e, lang, (name) => t('送出 {gift}', { gift: name })))
    setCounter((c) => countHostGift(c, e, s.isHost, me))
  })

  // the host's own gift counter, while the session is ready
  const counting = s.isHost && status === 'ready'
  useEffect(() => {
    if (!counting) return
    let live = true
    loadEnergyEarnings().then(
      (r) => {
        // An answer that comes after cleanup is dropped, and a missing gift count becomes 0.
        if (live && r.enabled) setCounter({ gifts: r.todayGifts || 0, today: r.today })
      },
      () => undefined,
    )
    const off = socket?.on((f) => {
      const e = energyEventOf(f)
      // This event carries only today's earnings, so the count is kept: 4 gifts and '1' followed
      // by '2' gives 4 gifts and '2'. With no counter yet it starts from 0.
      if (e?.type === 'energy_earnings') setCounter((c) => ({ gifts: c?.gifts ?? 0, today: e.today }))
    })
    return () => {
      live = false
      off?.()
    }
  }, [counting, socket])

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new room starts with an empty chat
  useEffect(() => {
    setLines([])
    setViewers(null)
    setLikes(null)
    setCounter(null)
    return () => clearTimeout(enterTimer.current)
  }, [id])

  const onEvent = (e: RoomEvent) => {
    if (e.kind === 'line') setLines((l) => appendLine(l, e.line))
    else if (e.kind === 'count') setViewers(e.n)
    else if (e.kind === 'likes') setLikes(e.total)
    else if (e.kind === 'enter') {
      setEnter(e.item)
      // Without this, the previous arrival's timer would take the new banner down early.
      clearTimeout(enterTimer.current)
      enterTimer.current = setTimeout(() => setEnter(null), ENTER_SHOW_MS)
    } else if (e.kind === 'mod') {
      setModVersion((n) => n + 1)
      if (e.toast) (e.toast.error ? toast.error : toast.success)(e.toast.text)
    } else if (e.kind === 'denied') toast.error(e.text)
    else {
      // What is left is a final state. The session keeps it, because the socket hook reads `gone`
      // from there.
      s.setGone(e.gone)
      if (e.toast) toast.error(e.toast)
    }
  }
  // `onEvent` is new on each render, but the hook holds the newest one in a ref, so this does not
  // subscribe again.
  useRoomSocket(id, { needsTicket: s.needsTicket, gone: s.gone }, onEvent)

  const modChanged = () => setModVersion((n) => n + 1)
  return { lines, viewers, likes, enter, counter, gifts, modVersion, modChanged }
}

export type RoomFeed = ReturnType<typeof useRoomFeed>
