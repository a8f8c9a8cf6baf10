import { type Ref, useEffect, useImperativeHandle, useRef } from 'react'
import { type GiftFxOptions, GiftFxStage } from './giftFxStage'
import type { GiftFxEvent } from './giftFxTypes'

export interface GiftFxStageHandle {
  play: (ev: GiftFxEvent) => void
  clear: () => void
}

const COVER = { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 60 } as const

/**
 * Owns one effects stage while on screen. Options are read once when the stage is made; only a new
 * non-empty `lang` reaches it later.
 */
export function GiftFxStageView({
  className,
  ref,
  ...options
}: GiftFxOptions & { className?: string; ref?: Ref<GiftFxStageHandle> }) {
  const host = useRef<HTMLDivElement>(null)
  const stage = useRef<GiftFxStage | null>(null)
  const initial = useRef(options)

  useEffect(() => {
    if (!host.current) return
    const s = new GiftFxStage(host.current, initial.current)
    stage.current = s
    return () => {
      s.destroy()
      stage.current = null
    }
  }, [])

  useEffect(() => {
    if (options.lang) stage.current?.setLang(options.lang)
  }, [options.lang])

  useImperativeHandle(ref, () => ({
    play: (ev) => stage.current?.play(ev),
    clear: () => stage.current?.clear(),
  }))

  return <div ref={host} className={className} style={COVER} data-gift-fx-stage="" />
}
