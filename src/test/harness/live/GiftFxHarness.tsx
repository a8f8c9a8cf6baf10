// A page that hosts a room's gift effects layer for the browser tests, while the room screens that
// will carry it are still to come. Stand-in builds only (e2e/harness/giftFx.html).
import { useRef, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { GiftFxLayer, type GiftFxLayerHandle } from '../../../live/giftfx/GiftFxLayer'
import { GiftIcon } from '../../../live/giftfx/GiftIcon'
import { useRoomGifts } from '../../../live/gifts/roomGifts'
import { GIFT_NAMES_ZH } from '../../../social/giftNames'
import { initTheme } from '../../../ui/useTheme'
import { signInNewWallet } from '../social/signIn.testkit'
import '../../../ui/base.css'

/**
 * Joins a room on request and plays each gift event that arrives on the effects layer, counting
 * the events as they come. `join` on `window.giftFxHarness` reaches the component's state through
 * `joinRef`, and the new room key goes to `useRoomGifts`. The header shows the room and the count,
 * so a test can tell an event that never arrived from one that arrived but drew nothing.
 */
declare global {
  interface Window {
    giftFxHarness: { ready: boolean; signIn: () => Promise<string>; join: (room: string) => void }
  }
}

/**
 * Replaced during the component's first render; a `join` before that has no effect.
 */
let joinRef: (room: string) => void = () => {}

function Harness() {
  const [room, setRoom] = useState<string | null>(null)
  const [received, setReceived] = useState(0)
  const layer = useRef<GiftFxLayerHandle>(null)
  joinRef = setRoom
  useRoomGifts(
    room,
    (e) => {
      // The updater form counts from the latest value, so several events handled before the next
      // render still add up, even if the callback belongs to an earlier render.
      setReceived((n) => n + 1)
      // The ref is null while the layer is not mounted; such an event is counted but not played.
      layer.current?.play(e)
    },
    true,
  )
  return (
    <main data-screen="gift-fx" style={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <header style={{ padding: '12px 16px', color: 'var(--text)' }}>
        <span data-testid="room">{room ?? '—'}</span> · <span data-testid="received">{received}</span>
        <div data-testid="stickers" style={{ display: 'flex', gap: 6, marginTop: 8 }}>
          {[...Object.entries(GIFT_NAMES_ZH), ['box', '礼物']].map(([id, name]) => (
            <GiftIcon key={id} id={id} size={36} title={name} />
          ))}
        </div>
      </header>
      <section
        aria-label="stage"
        style={{
          position: 'relative',
          flex: 1,
          background: 'linear-gradient(160deg, #2b2f45, #11131c 70%)',
          borderRadius: 16,
          margin: '0 8px 8px',
        }}
      >
        <button type="button" style={{ position: 'absolute', left: 16, top: 16 }}>
          点赞
        </button>
        <GiftFxLayer ref={layer} />
      </section>
    </main>
  )
}

initTheme()
window.giftFxHarness = {
  ready: false,
  signIn: () => signInNewWallet(),
  join: (room) => joinRef(room),
}
const root = document.getElementById('root')
if (root) createRoot(root).render(<Harness />)
window.giftFxHarness.ready = true
