/*
 * Draws two parts of the chat input, the strip of attached files and the button row below the
 * field, and asks the service whether dictation can be offered. Both components work from props:
 * the parent owns the attachments, the dictation object and the flags, and clicks go back to it
 * through callbacks. The model picker inside the bar is the exception, as it loads its own
 * settings.
 */
import { FileIcon, Loader2, Mic, Paperclip, Phone, Send, Square, X } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import type { AgentApi } from '../api/agentApi'
import { ModelTierMenu } from './ModelTierMenu'
import type { ComposerAttachment } from './useComposerAttachments'
import type { useDictation } from './useDictation'

// Pieces of the chat's input bar: the attachments being sent, and the row of buttons under the field.

/** Whether dictation can be offered: unknown until the service answers, no when it fails. */
export function useVoiceAvailable(api: AgentApi): boolean | undefined {
  const [voice, setVoice] = useState<boolean | undefined>(undefined)
  useEffect(() => {
    // Belongs to this run of the effect. After an api change or unmount it turns false, so a late
    // answer from the old api is dropped.
    let live = true
    // Back to unknown first, or the previous api's answer would stand until the new one replies.
    setVoice(undefined)
    // An empty reply, or an available value other than true, counts as no.
    api.voiceStatus().then(
      (s) => live && setVoice(s?.available === true),
      () => live && setVoice(false),
    )
    return () => {
      live = false
    }
  }, [api])
  return voice
}

/**
 * The state comes from two fields, with failed tested first: failed wins even if a path is set, a
 * path alone means done, and neither means still uploading, which shows the spinner. Items without
 * a preview get a file icon.
 */
export function AttachmentStrip(p: { items: ComposerAttachment[]; onRemove: (key: string) => void }) {
  return (
    <div className="composer-files">
      {p.items.map((a) => (
        <div
          key={a.key}
          className="composer-file"
          data-state={a.failed ? 'failed' : a.path ? 'done' : 'uploading'}
        >
          {a.preview ? <img src={a.preview} alt="" /> : <FileIcon size={22} aria-hidden />}
          {!a.path && !a.failed && (
            <span className="composer-file-over" role="status" aria-label={t('上传中')}>
              <Loader2 size={18} className="spin" aria-hidden />
            </span>
          )}
          {a.failed && <span className="composer-file-over">{t('失败')}</span>}
          <IconButton className="composer-file-remove" label={t('移除')} onClick={() => p.onRemove(a.key)}>
            <X size={12} aria-hidden />
          </IconButton>
        </div>
      ))}
    </div>
  )
}

/**
 * The last place holds the call button when callShown is set, otherwise send. Send disappears only
 * while a run is going and there is nothing to send: running with an empty field leaves stop
 * alone, running with text shows stop and send, and idle with an empty field shows send disabled.
 * The dictation button is not disabled while transcribing, its click is just ignored.
 */
export function ComposerBar(p: {
  dictation: ReturnType<typeof useDictation>
  dictationShown: boolean
  running: boolean
  callShown: boolean
  sendable: boolean
  onAttach: () => void
  onStop: () => void
  onCall: () => void
  onSend: () => void
}) {
  const { dictation } = p
  return (
    <div className="composer-bar">
      <IconButton className="composer-icon" label={t('添加图片或文件')} onClick={p.onAttach}>
        <Paperclip size={20} aria-hidden />
      </IconButton>
      {!dictation.listening && <ModelTierMenu />}
      <span className="composer-gap" />
      {p.dictationShown && (
        <button
          type="button"
          className="composer-icon"
          aria-label={dictation.listening ? t('停止听写') : t('听写')}
          aria-pressed={dictation.listening}
          onClick={() => !dictation.transcribing && void dictation.toggle()}
        >
          {dictation.transcribing ? (
            <Loader2 size={20} className="spin" aria-hidden />
          ) : dictation.listening ? (
            <Square size={16} aria-hidden />
          ) : (
            <Mic size={20} aria-hidden />
          )}
        </button>
      )}
      {p.running && (
        <IconButton className="composer-round composer-stop" label={t('停止')} onClick={p.onStop}>
          <Square size={14} aria-hidden />
        </IconButton>
      )}
      {p.callShown ? (
        <IconButton className="composer-round" label={t('语音通话')} onClick={p.onCall}>
          <Phone size={18} aria-hidden />
        </IconButton>
      ) : (
        !(p.running && !p.sendable) && (
          <IconButton
            className="composer-round composer-send"
            label={t('发送')}
            disabled={!p.sendable}
            onClick={p.onSend}
          >
            <Send size={18} aria-hidden />
          </IconButton>
        )
      )}
    </div>
  )
}
