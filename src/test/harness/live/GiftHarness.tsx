// A page that hosts the gift panel and a room's gift events for the browser tests, while the gift
// switch keeps the panel out of the app. Stand-in builds only (e2e/harness/gifts.html).
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { GiftPanel, type GiftTarget } from '../../../live/gifts/GiftPanel'
import { type RoomGiftEvent, useRoomGifts } from '../../../live/gifts/roomGifts'
import { ToastHost } from '../../../ui/ToastHost'
import { initTheme } from '../../../ui/useTheme'
import '../../../ui/base.css'
import { signInNewWallet } from '../social/signIn.testkit'

/**
 * Lets a page script listen to one room's gifts and open the gift panel, through
 * `window.giftHarness`. `join` sets the room whose events are appended to the visible list, while
 * `openPanel` sets the panel's own room and targets. The two are separate states, so opening the
 * panel does not start listening to its room.
 */
declare global {
  interface Window {
    giftHarness: {
      ready: boolean
      signIn: () => Promise<string>
      join: (roomKey: string) => void
      openPanel: (roomKey: string, targets: GiftTarget[]) => void
    }
  }
}

let joinRef: (room: string) => void = () => {}
/**
 * Accepts null because it takes the panel's state setter, where null means closed. Like `joinRef`,
 * it does nothing until the first render.
 */
let panelRef: (p: { room: string; targets: GiftTarget[] } | null) => void = () => {}

function Harness() {
  const [room, setRoom] = useState<string | null>(null)
  const [panel, setPanel] = useState<{ room: string; targets: GiftTarget[] } | null>(null)
  const [received, setReceived] = useState<RoomGiftEvent[]>([])
  joinRef = setRoom
  panelRef = setPanel
  // Appends through the updater so that events handled between renders are not lost. The list is
  // not emptied when the room changes.
  useRoomGifts(room, (e) => setReceived((list) => [...list, e]), true)
  return (
    <main data-screen="gifts" style={{ padding: 16 }}>
      <ul aria-label="received">
        {received.map((e) => (
          <li key={e.id}>
            {e.nickname} → {e.gift.nameZh} × {e.count}
          </li>
        ))}
      </ul>
      {panel && <GiftPanel open onClose={() => setPanel(null)} room={panel.room} targets={panel.targets} />}
      <ToastHost />
    </main>
  )
}

initTheme()
window.giftHarness = {
  ready: false,
  signIn: () => signInNewWallet(),
  join: (room) => joinRef(room),
  openPanel: (room, targets) => panelRef({ room, targets }),
}
const root = document.getElementById('root')
if (root) createRoot(root).render(<Harness />)
window.giftHarness.ready = true
