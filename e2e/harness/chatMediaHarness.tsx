// A page that hosts the chat media pieces for the browser tests until the chat screens use them.
// Stand-in builds only; the app never loads it.
import { SendHorizontal } from 'lucide-react'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { wireFeatures } from '../../src/app/wireFeatures'
import { DmMediaBody } from '../../src/chat/DmMediaBody'
import { useVoiceSend } from '../../src/chat/useVoiceSend'
import { VoiceRecorder } from '../../src/chat/VoiceRecorder'
import { sendDmVoice } from '../../src/chat/voiceSend'
import { t } from '../../src/i18n/t'
import { acceptTerms } from '../../src/social/termsConsent'
import { useSocial } from '../../src/social/useSocial'
import { ToastHost } from '../../src/ui/ToastHost'
import { useWallet } from '../../src/wallet/useWallet'
import '../../src/ui/base.css'

declare global {
  interface Window {
    harness: {
      ready: boolean
      signIn: () => Promise<string>
      setPeer: (address: string, key: string) => void
      show: (text: string) => void
    }
  }
}

/**
 * Kept outside React so that window.harness can change it without a render. The send callback
 * reads it when a recording goes out, so setPeer has to run first; until then the address and key
 * are empty strings.
 */
let peerRef = { address: '', key: '' }
/**
 * Does nothing until the first render of Harness puts the state setter here, so text shown earlier
 * is dropped.
 */
let showRef: (text: string) => void = () => {}

function Harness() {
  const [shown, setShown] = useState<string | null>(null)
  showRef = setShown
  const voice = useVoiceSend((recording, seconds) =>
    sendDmVoice(peerRef.address, peerRef.key, recording, seconds),
  )
  return (
    <main data-screen="chat-media" style={{ padding: 24, display: 'grid', gap: 16, justifyItems: 'start' }}>
      {shown && <DmMediaBody text={shown} />}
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

wireFeatures()
window.harness = {
  ready: false,
  // The order matters: creating the wallet fills the address that is read next, and the terms are
  // accepted for that address before login. Gives an empty string if login leaves no profile.
  async signIn() {
    await useWallet.getState().createWallet('password123')
    const address = useWallet.getState().address as string
    acceptTerms(address)
    await useSocial.getState().login()
    return useSocial.getState().me?.address ?? ''
  },
  setPeer(address, key) {
    peerRef = { address, key }
  },
  // Looks showRef up at each call. Assigning showRef itself would keep the empty function it holds
  // at this point.
  show: (text) => showRef(text),
}
const root = document.getElementById('root')
if (root) createRoot(root).render(<Harness />)
window.harness.ready = true
