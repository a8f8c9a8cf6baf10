// A page that hosts the chat media pieces for the browser tests until the chat screens use them.
// Stand-in builds only (e2e/harness/chatMedia.html); the app never loads it.
import { SendHorizontal } from 'lucide-react'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { useDms } from '../../../chat/dmStore'
import { DmMediaBody } from '../../../chat/media/DmMediaBody'
import { type DmMediaRecord, encodeDmAlbum } from '../../../chat/media/dmMedia'
import { albumKeyRing, encryptChatMedia } from '../../../chat/media/encryptChatMedia'
import { PendingAlbum } from '../../../chat/media/PendingAlbum'
import { useAlbumUpload } from '../../../chat/media/useAlbumUpload'
import { useVoiceSend } from '../../../chat/media/useVoiceSend'
import { VoiceRecorder } from '../../../chat/media/VoiceRecorder'
import { sendDmVoice } from '../../../chat/voiceSend'
import { t } from '../../../i18n/t'
import { useSession } from '../../../social/sessionStore'
import { ToastHost } from '../../../ui/ToastHost'
import { initTheme } from '../../../ui/useTheme'
import '../../../ui/base.css'
import { signInNewWallet } from '../social/signIn.testkit'

declare global {
  interface Window {
    harness: {
      ready: boolean
      signIn: () => Promise<string>
      setPeer: (address: string, key: string) => void
      show: (text: string) => void
      album: (count: number) => Promise<void>
    }
  }
}

/**
 * Read when a message is sent and not when the upload starts, so a test has to call `setPeer`
 * first, and changing the peer during an upload redirects the album.
 */
let peerRef = { address: '', key: '' }
/**
 * Both are replaced on every render of `Harness`; until then a call does nothing.
 */
let showRef: (text: string) => void = () => {}
let startRef: (files: File[]) => void = () => {}
/**
 * Made once for the page, outside the component, because each item asks it for a key by the id of
 * its album, and a render must not start a new ring.
 */
const albumKey = albumKeyRing()

/** A picture of one colour with its number, as a camera roll would hand it over. */
async function picture(i: number): Promise<File> {
  const c = document.createElement('canvas')
  c.width = 1200
  c.height = 900
  const g = c.getContext('2d') as CanvasRenderingContext2D
  // The hue moves 47 degrees per picture and wraps at 360, so neighbours are easy to tell apart:
  // picture 1 has hue 47, and picture 8 gets 376, which becomes 16.
  g.fillStyle = `hsl(${(i * 47) % 360} 70% 55%)`
  g.fillRect(0, 0, c.width, c.height)
  g.fillStyle = '#fff'
  g.font = 'bold 360px sans-serif'
  // The number drawn is one above the index, so `p0.png` shows 1.
  g.fillText(String(i + 1), 460, 600)
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'))
  return new File([blob], `p${i}.png`, { type: 'image/png' })
}

function Harness() {
  const [shown, setShown] = useState<string | null>(null)
  showRef = setShown
  // The first callback turns one file into a media record under the key of its album. The second
  // encodes the records it is given into one message, so an album travels as a single DM.
  const albums = useAlbumUpload<DmMediaRecord>(
    async (item, onProgress, entry) =>
      encryptChatMedia(item.file, item.kind, { onProgress, key: await albumKey(entry.id) }),
    async (_entry, results) => {
      // Awaited so that a failed send rejects to the upload hook; `done` is reported only after
      // the message went out.
      await useDms.getState().sendDm(peerRef.address, peerRef.key, encodeDmAlbum(results))
      return 'done'
    },
  )
  // Refreshed on each render so that `album` calls the current `start`.
  startRef = albums.start
  const voice = useVoiceSend((recording, seconds) =>
    sendDmVoice(peerRef.address, peerRef.key, recording, seconds),
  )
  return (
    <main data-screen="chat-media" style={{ padding: 24, display: 'grid', gap: 16, justifyItems: 'start' }}>
      {shown && <DmMediaBody text={shown} />}
      {albums.list.map((entry) => (
        <PendingAlbum
          key={entry.id}
          entry={entry}
          me={useSession.getState().me}
          onRetry={() => albums.retry(entry.id)}
        />
      ))}
      {voice.kept && (
        <button type="button" onClick={voice.resend}>
          {t('发送失败，点击重发')}
        </button>
      )}
      <div style={{ position: 'fixed', right: 24, bottom: 48 }}>
        <VoiceRecorder canSend={false} onSend={() => {}} onVoice={voice.send} voiceDisabled={voice.uploading}>
          <SendHorizontal size={20} aria-hidden="true" />
        </VoiceRecorder>
      </div>
      <ToastHost />
    </main>
  )
}

initTheme()
window.harness = {
  ready: false,
  signIn: () => signInNewWallet(),
  setPeer(address, key) {
    // Replaces the whole object, so address and key change together.
    peerRef = { address, key }
  },
  show: (text) => showRef(text),
  async album(count) {
    // The pictures are drawn side by side, but `Promise.all` keeps their order: `album(3)` hands
    // over `p0.png`, `p1.png`, `p2.png`. The promise resolves once the upload has been started, so
    // a test must watch the page for its end.
    startRef(await Promise.all(Array.from({ length: count }, (_, i) => picture(i))))
  },
}
const root = document.getElementById('root')
if (root) createRoot(root).render(<Harness />)
window.harness.ready = true
