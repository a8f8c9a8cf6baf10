import { X } from 'lucide-react'
import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import type { AgentApi } from '../api/agentApi'
import { ComposerAttachSheet } from './ComposerAttachSheet'
import { AttachmentStrip, ComposerBar, useVoiceAvailable } from './ComposerParts'
import { composerFeatureMeta } from './composerMeta'
import { withAttachments } from './engine/userMessage'
import { SlashMenuList } from './SlashMenuList'
import { removeSlashQuery, type SlashFeature, type SlashMatch, slashMatches, slashQuery } from './slashMenu'
import { useComposerAttachments } from './useComposerAttachments'
import { useDictation } from './useDictation'
import './composer.css'

export interface ChatComposerProps {
  api: AgentApi
  running: boolean
  onSend: (text: string, feature?: SlashFeature) => void
  onStop: () => void
  onCall: () => void
  prefill?: { text: string; at: number } | undefined
  placeholder: string
}

const FIELD_MAX_PX = 132

/** Whether the composer may send now. */
function canSend(s: { text: string; running: boolean; uploading: boolean; uploaded: number }): boolean {
  if (s.uploading) return false
  const text = s.text.trim() !== ''
  return s.running ? text && s.uploaded === 0 : text || s.uploaded > 0
}

function ListeningLine({ since }: { since: number }) {
  const [now, setNow] = useState(Date.now())
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), 500)
    return () => clearInterval(id)
  }, [])
  return (
    <div className="composer-listening">
      <span className="composer-dot" />
      {t('正在倾听…再次点击停止')}
      <span>{Math.floor((now - since) / 1000)}s</span>
    </div>
  )
}

/** The chat's input bar: text with a slash menu, attachments, dictation, the model tier and send. */
export function ChatComposer(p: ChatComposerProps) {
  const navigate = useNavigate()
  const [text, setText] = useState('')
  const [caret, setCaret] = useState(0)
  const [feature, setFeature] = useState<SlashFeature | null>(null)
  const [dismissed, setDismissed] = useState<number | null>(null)
  const [sheet, setSheet] = useState(false)
  const field = useRef<HTMLTextAreaElement>(null)
  const root = useRef<HTMLDivElement>(null)
  const composing = useRef(false)
  const attachments = useComposerAttachments(p.api)
  const textRef = useRef(text)
  textRef.current = text
  const dictation = useDictation(p.api, {
    get: () => textRef.current,
    set: (v) => setText(v),
    focus: () => field.current?.focus(),
  })
  const voice = useVoiceAvailable(p.api)

  useEffect(() => {
    if (!p.prefill) return
    setText(p.prefill.text)
    setCaret(p.prefill.text.length)
    field.current?.focus()
  }, [p.prefill])

  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows each change of the text
  useLayoutEffect(() => {
    const el = field.current
    if (!el) return
    el.style.height = 'auto'
    el.style.height = `${Math.min(el.scrollHeight, FIELD_MAX_PX)}px`
  }, [text])

  const slash = slashQuery(text, caret)
  const items = slash && slash.start !== dismissed ? slashMatches(slash.query) : []
  const sendable = canSend({
    text,
    running: p.running,
    uploading: attachments.uploading,
    uploaded: attachments.paths.length,
  })
  const blank = text.trim() === ''

  const send = () => {
    if (!sendable) return
    p.onSend(withAttachments(text.trim(), attachments.paths), feature ?? undefined)
    attachments.clear()
    setText('')
    setCaret(0)
    setFeature(null)
  }
  const choose = (m: SlashMatch) => {
    if (!slash) return
    const cut = removeSlashQuery(text, slash.start, caret)
    if (m.kind === 'feature' && m.id === 'video') {
      setText('')
      setCaret(0)
      navigate('/agent/video', { state: { draft: cut.text } })
      return
    }
    setText(cut.text)
    setCaret(cut.caret)
    requestAnimationFrame(() => {
      field.current?.focus()
      field.current?.setSelectionRange(cut.caret, cut.caret)
    })
    if (m.kind === 'command') p.onSend(m.id === 'new' ? '/new' : '/clear')
    else setFeature(m.id)
  }
  const onKey = (e: React.KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Escape' && slash) {
      setDismissed(slash.start)
      return
    }
    if (e.key !== 'Enter' || e.shiftKey || composing.current || e.nativeEvent.isComposing) return
    if (!window.matchMedia?.('(pointer: fine)').matches) return
    e.preventDefault()
    const first = items[0]
    if (first) choose(first)
    else send()
  }
  const chosen = feature ? composerFeatureMeta(feature, 14) : null
  const dictationShown = voice === true && !p.running
  const callShown = !sendable && !attachments.uploading && blank && !p.running
  const placeholder = dictation.transcribing
    ? t('正在转成文字…')
    : dictation.listening
      ? t('请说话…')
      : p.placeholder

  return (
    <div className="composer" data-kb-composer ref={root}>
      {items.length > 0 && <SlashMenuList items={items} composer={root.current} onChoose={choose} />}
      {dictation.startedAt !== null && <ListeningLine since={dictation.startedAt} />}
      {chosen && (
        <div className="composer-feature">
          {chosen.icon}
          <span>{chosen.label}</span>
          <IconButton label={t('移除')} onClick={() => setFeature(null)}>
            <X size={12} aria-hidden />
          </IconButton>
        </div>
      )}
      {attachments.items.length > 0 && (
        <AttachmentStrip items={attachments.items} onRemove={attachments.remove} />
      )}
      <textarea
        ref={field}
        className="composer-field"
        rows={1}
        value={text}
        placeholder={placeholder}
        aria-label={p.placeholder}
        onChange={(e) => {
          setText(e.currentTarget.value)
          setCaret(e.currentTarget.selectionStart)
          setDismissed(null)
        }}
        onSelect={(e) => setCaret(e.currentTarget.selectionStart)}
        onKeyDown={onKey}
        onCompositionStart={() => {
          composing.current = true
        }}
        onCompositionEnd={() => {
          composing.current = false
        }}
      />
      <ComposerBar
        dictation={dictation}
        dictationShown={dictationShown}
        running={p.running}
        callShown={callShown}
        sendable={sendable}
        onAttach={() => setSheet(true)}
        onStop={p.onStop}
        onCall={p.onCall}
        onSend={send}
      />
      <ComposerAttachSheet
        open={sheet}
        onClose={() => setSheet(false)}
        onPick={(f) => void attachments.pick(f)}
      />
    </div>
  )
}
