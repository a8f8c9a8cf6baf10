// A page that shows the live room's cover picker, which nothing in the app opens, for the browser
// tests. Stand-in builds only (e2e/harness/coverPicker.html).
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { LazyCoverPicker } from '../../../live/hub/LazyCoverPicker'
import { createLiveRoom } from '../../../live/hub/liveRooms'
import { ToastHost } from '../../../ui/ToastHost'
import { initTheme } from '../../../ui/useTheme'
import '../../../ui/base.css'
import { signInNewWallet } from '../social/signIn.testkit'

/**
 * Puts a set of calls on `window.coverHarness` through which a page script can sign in, create a
 * free video room and show the picker for a room id. A `show` call passes through the module
 * variable `showRef` into the state of the mounted component, which then renders the picker.
 */
declare global {
  interface Window {
    coverHarness: {
      ready: boolean
      signIn: () => Promise<string>
      createRoom: (title: string) => Promise<string>
      show: (roomId: string, initial: string | null) => void
    }
  }
}

/**
 * Does nothing until the component's first render replaces it, so a `show` made before then is
 * dropped without an error.
 */
let showRef: (p: { roomId: string; initial: string | null }) => void = () => {}

function Harness() {
  const [shown, setShown] = useState<{ roomId: string; initial: string | null } | null>(null)
  // React keeps a state setter the same across renders, so assigning it again on each render is
  // harmless.
  showRef = setShown
  return (
    <main data-screen="cover-picker" style={{ padding: 16 }}>
      {shown && <LazyCoverPicker roomId={shown.roomId} initial={shown.initial} />}
      <ToastHost />
    </main>
  )
}

initTheme()
window.coverHarness = {
  ready: false,
  signIn: () => signInNewWallet(),
  createRoom: (title) => createLiveRoom({ title, kind: 'video', price: 0 }),
  show: (roomId, initial) => showRef({ roomId, initial }),
}
const root = document.getElementById('root')
if (root) createRoot(root).render(<Harness />)
window.coverHarness.ready = true
