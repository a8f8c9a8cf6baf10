/*
 * Draws the bar under a direct-message conversation and decides when its draft may go out. The
 * parent owns the draft text and the emoji state; only the flag for a send in progress lives here.
 * Enter in the field and the send button inside `VoiceRecorder` lead to the same `send`, while
 * picked files and recordings go straight to the parent's callbacks.
 */
import { ImagePlus, Send } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { ComposerField, EmojiToggle, useFilePicker } from '../../ui/composer/ComposerField'
import { EmojiPanel } from '../../ui/emoji/EmojiPanel'
import type { useEmojiField } from '../../ui/emoji/useEmojiField'
import { IconButton } from '../../ui/IconButton'
import { KeptVoiceBar } from '../media/KeptVoiceBar'
import type { KeptVoice } from '../media/useVoiceSend'
import { VoiceRecorder } from '../media/VoiceRecorder'

interface Props {
  /**
   * Gets the draft as typed, not trimmed. Resolving false keeps the draft in the field.
   */
  onSendText: (text: string) => Promise<boolean>
  onVoice: (recording: Blob, seconds: number) => void
  onPick: (files: File[]) => void
  voiceUploading: boolean
  keptVoice: KeptVoice | null
  onResendVoice: () => void
  onDiscardVoice: () => void
  emoji: ReturnType<typeof useEmojiField>
  text: string
  setText: (text: string) => void
}

/** Pictures, the text field, emoji and the hold-to-talk send button. */
export function DmComposer(props: Props) {
  const { emoji, text, setText } = props
  const picker = useFilePicker({
    accept: 'image/*,video/*',
    multiple: true,
    testId: 'dm-media-picker',
    onFiles: props.onPick,
  })
  const [sending, setSending] = useState(false)
  // Whitespace alone is no draft: "  " trims to "" and cannot be sent. The flag keeps a second
  // Enter from sending the same text again while the first send is pending.
  const canSend = text.trim() !== '' && !sending

  const send = async () => {
    // Enter reaches this without looking at `canSend`, so the check has to be here as well as on
    // the button.
    if (!canSend) return
    setSending(true)
    try {
      // The draft stays when the send is refused or the transport rejects it.
      if (await props.onSendText(text)) {
        setText('')
        emoji.setOpen(false)
      }
    } finally {
      // Runs after success, refusal and rejection alike; otherwise one rejected send would leave
      // the composer blocked.
      setSending(false)
    }
  }

  return (
    <div className="dm-composer">
      {props.keptVoice && <KeptVoiceBar onResend={props.onResendVoice} onDiscard={props.onDiscardVoice} />}
      {emoji.open && <EmojiPanel onPick={emoji.pick} onBackspace={emoji.backspace} />}
      <div className="dm-composer-row">
        <IconButton
          className="icon-button"
          label={t('图片或视频')}
          title={t('图片或视频')}
          onClick={picker.open}
        >
          <ImagePlus size={22} aria-hidden />
        </IconButton>
        {picker.input}
        <ComposerField
          emoji={emoji}
          className="dm-field"
          label={t('加密消息…')}
          value={text}
          onText={setText}
          onEnter={() => void send()}
        />
        <EmojiToggle emoji={emoji} className="icon-button" size={22} />
        <VoiceRecorder
          canSend={canSend}
          onSend={() => void send()}
          onVoice={props.onVoice}
          voiceDisabled={props.voiceUploading}
        >
          <Send size={18} aria-hidden />
        </VoiceRecorder>
      </div>
    </div>
  )
}
