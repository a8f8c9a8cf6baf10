/*
 * Drives the gift effects layer through its ref and reads the outcome from the DOM: caption text,
 * picture addresses and the layers on the stage. `event` supplies a complete gift event that a
 * test changes field by field, and `mount` renders the layer together with readers for the newest
 * caption and the stage.
 */
import { act, render } from '@testing-library/react'
import { createRef } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useLang } from '../../i18n/useLang'
import { SOCIAL_API } from '../../lib/api'
import type { RoomGiftEvent } from '../gifts/roomGifts'
import { GiftFxLayer, type GiftFxLayerHandle, giftName } from './GiftFxLayer'
import { gift } from './giftStage.testkit'

/**
 * `extra` is spread last, so a test's own fields win, even when they are set to `undefined`.
 */
const event = (extra: Partial<RoomGiftEvent> = {}): RoomGiftEvent => ({
  roomId: 'meet:abc-defg-hij',
  id: 'g1',
  gift: gift('rocket', 'rocket', { icon: '/files/gift-rocket.webp' }),
  from: '0xa',
  nickname: 'Alice',
  avatar: '/files/a.png',
  to: '0xb',
  count: 1,
  ts: 1,
  ...extra,
})

function mount() {
  const ref = createRef<GiftFxLayerHandle>()
  const view = render(
    <div style={{ position: 'relative' }}>
      <GiftFxLayer ref={ref} />
    </div>,
  )
  // Looks the captions up anew on every call, because each play may add one; `at(-1)` takes the
  // last in document order.
  const caption = () => [...view.container.querySelectorAll('.gfx-caption')].at(-1)
  return { ref, view, caption, stage: () => view.container.querySelector('.gfx-stage') }
}

beforeEach(() => useLang.setState({ lang: 'zh-Hans' }))
// The language lives in a store shared by the whole module, so a test that switches it would leak
// into the next one.
afterEach(() => useLang.setState({ lang: 'zh-Hans' }))

describe('GiftFxLayer', () => {
  it.each([
    ['en', 'Alice sent rocket-en'],
    ['zh-Hant', 'Alice 送出 rocket中'],
  ] as const)('captions in %s', (lang, text) => {
    useLang.setState({ lang })
    const { ref, caption } = mount()
    act(() => ref.current!.play(event()))
    expect(caption()?.textContent).toBe(text)
    const pics = [...caption()!.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(pics).toEqual([`${SOCIAL_API}/files/a.png`, `${SOCIAL_API}/files/gift-rocket.webp`])
  })

  it('names an unnamed sender without an avatar, counts a missing count as 1 and falls back to the gift box', () => {
    const { ref, caption } = mount()
    act(() =>
      ref.current!.play(
        event({
          nickname: '',
          avatar: '',
          count: undefined as unknown as number,
          gift: gift('x', 'pop', { icon: '' }),
        }),
      ),
    )
    expect(caption()?.textContent).toBe('有人 送出 x中')
    const pics = [...caption()!.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    // A single picture is left: the empty avatar draws none, and the empty icon is replaced by the
    // gift box.
    expect(pics).toEqual([`${SOCIAL_API}/files/gift-giftbox.webp`])
  })

  it('switches later captions with the app language, and a rebuilt view starts empty', () => {
    const { ref, view, caption, stage } = mount()
    act(() => ref.current!.play(event({ gift: gift('a', 'pop') })))
    act(() => useLang.setState({ lang: 'en' }))
    act(() => ref.current!.play(event({ gift: gift('b', 'heart') })))
    expect(caption()?.textContent).toBe('Alice sent b-en')
    // Both gifts are still there, which shows that the language change reached the running stage
    // and did not rebuild it.
    expect(stage()?.querySelectorAll('.gfx-layer')).toHaveLength(2)
    // Taking the layer out destroys its stage. The one mounted next starts without the two earlier
    // gifts, but in the current language, English.
    view.rerender(<div />)
    expect(stage()).toBeNull()
    view.rerender(
      <div>
        <GiftFxLayer ref={ref} />
      </div>,
    )
    expect(stage()?.children).toHaveLength(0)
    act(() => ref.current!.play(event({ gift: gift('c', 'pop') })))
    expect(caption()?.textContent).toBe('Alice sent c-en')
  })

  it('names a gift in English only for "en"', () => {
    const g = gift('rose', 'rose')
    expect([giftName(g, 'en'), giftName(g, 'zh-Hant'), giftName(g, 'zh-Hans')]).toEqual([
      'rose-en',
      'rose中',
      'rose中',
    ])
  })
})
