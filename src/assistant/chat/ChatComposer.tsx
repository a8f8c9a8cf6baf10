/*
 * Renders the chat's input bar and decides when a message may go out and what goes with it. The
 * text and caret live in one draft object shared by the slash menu, prefill and dictation, and the
 * textarea reports each edit and caret move back into it. On every render the menu is worked out
 * afresh from text and caret, and the send, call and dictation controls from the draft, the
 * uploads and the running flag. Sending joins the trimmed text with the uploaded paths, hands over
 * any chosen feature, then empties the draft, attachments and feature together.
 */
import { X } from 'lucide-react'
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react'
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
  /**
   * The filling effect compares the object itself, not its text, so filling the same words a
   * second time takes a new object.
   */
  prefill?: { text: string; at: number } | undefined
  placeholder: string
}

/**
 * Tallest the field may grow, in pixels; longer text scrolls inside it.
 */
const FIELD_MAX_PX = 132

/** Whether the composer may send now. */
function canSend(s: { text: string; running: boolean; uploading: boolean; uploaded: number }): boolean {
  // An upload in progress blocks sending altogether, since its path is not yet there to go with
  // the message.
  if (s.uploading) return false
  const text = s.text.trim() !== ''
  // During a run only bare text may go; when idle, either text or one uploaded file is enough.
  // With one uploaded file and the text "好" the result is true when idle and false during a run;
  // with the file and only spaces typed it is still true when idle.
  return s.running ? text && s.uploaded === 0 : text || s.uploaded > 0
}

function ListeningLine({ since }: { since: number }) {
  const [now, setNow] = useState(Date.now())
  useEffect(() => {
    // Ticking twice a second keeps the shown whole second at most about half a second late. A
    // start 2400 ms ago reads as 2s.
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

/** The field grows with its text up to a few lines, then scrolls. */
function useFieldHeight(field: RefObject<HTMLTextAreaElement | null>, text: string): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows each change of the text
  useLayoutEffect(() => {
    const el = field.current
    if (!el) return
    // The height is released before measuring, because scrollHeight never falls below the
    // element's current height and the field would not shrink after deleting. A content height of
    // 48 then gives 48px, and 200 is held at 132px.
    el.style.height = 'auto'
    el.style.height = `${Math.min(el.scrollHeight, FIELD_MAX_PX)}px`
  }, [text])
}

/** The feature a slash command picked for the next message, with a way to drop it. */
function FeatureChip(p: { feature: SlashFeature; onRemove: () => void }) {
  const chosen = composerFeatureMeta(p.feature, 14)
  return (
    <div className="composer-feature">
      {chosen.icon}
      <span>{chosen.label}</span>
      <IconButton label={t('移除')} onClick={p.onRemove}>
        <X size={12} aria-hidden />
      </IconButton>
    </div>
  )
}

/** The chat's input bar: text with a slash menu, attachments, dictation, the model tier and send. */
export function ChatComposer(p: ChatComposerProps) {
  const draft = useDraft()
  const { text, setText, setCaret, field } = draft
  const [feature, setFeature] = useState<SlashFeature | null>(null)
  const menu = useSlashMenu(draft, { onSend: p.onSend, onFeature: setFeature })
  const [sheet, setSheet] = useState(false)
  const root = useRef<HTMLDivElement>(null)
  const attachments = useComposerAttachments(p.api)
  const dictation = useDictation(p.api, {
    // Read through the ref so that a callback kept from an earlier render still gets the latest
    // text.
    get: () => draft.textRef.current,
    set: (v) => setText(v),
    focus: () => field.current?.focus(),
  })
  const voice = useVoiceAvailable(p.api)

  usePrefill(draft, p.prefill)

  const { slash, items } = menu
  const sendable = canSend({
    text,
    running: p.running,
    uploading: attachments.uploading,
    uploaded: attachments.paths.length,
  })
  const blank = text.trim() === ''

  const send = () => {
    // Enter reaches this function without going through the send button, so the rule is checked
    // again here.
    if (!sendable) return
    // The message is built before anything is cleared. A feature of null becomes undefined to fit
    // the optional parameter.
    p.onSend(withAttachments(text.trim(), attachments.paths), feature ?? undefined)
    attachments.clear()
    setText('')
    setCaret(0)
    setFeature(null)
  }
  const onKey = (e: React.KeyboardEvent<HTMLTextAreaElement>, composing: boolean) => {
    if (e.key === 'Escape' && slash) {
      // The dismissal remembers where the slash stands, so the menu stays shut for that slash word
      // until the next edit resets it.
      menu.dismiss(slash.start)
      return
    }
    // Shift+Enter keeps its newline, and an Enter that belongs to an input method is left alone,
    // whether the ref or the native event reports it.
    if (e.key !== 'Enter' || e.shiftKey || composing || e.nativeEvent.isComposing) return
    // Without a fine pointer, as on a phone, Enter just adds a newline and sending takes the
    // button. The same happens where matchMedia does not exist.
    if (!window.matchMedia?.('(pointer: fine)').matches) return
    e.preventDefault()
    // An open menu takes Enter before sending does, and its first entry is chosen.
    const first = items[0]
    if (first) menu.choose(first)
    else send()
  }
  const dictationShown = voice === true && !p.running
  // The call button needs an idle chat with nothing typed, uploading or uploaded. A finished
  // upload without text already makes the message sendable, so the call gives way to send.
  const callShown = !sendable && !attachments.uploading && blank && !p.running
  const placeholder = dictation.transcribing
    ? t('正在转成文字…')
    : dictation.listening
      ? t('请说话…')
      : p.placeholder

  return (
    <div className="composer" data-kb-composer ref={root}>
      {items.length > 0 && <SlashMenuList items={items} composer={root.current} onChoose={menu.choose} />}
      {dictation.startedAt !== null && <ListeningLine since={dictation.startedAt} />}
      {feature && <FeatureChip feature={feature} onRemove={() => setFeature(null)} />}
      {attachments.items.length > 0 && (
        <AttachmentStrip items={attachments.items} onRemove={attachments.remove} />
      )}
      <ComposerField
        field={field}
        value={text}
        placeholder={placeholder}
        label={p.placeholder}
        onText={(value, at) => {
          setText(value)
          setCaret(at)
          // Each edit lifts an earlier Escape, so the menu can open again for a slash at the same
          // position.
          menu.dismiss(null)
        }}
        onCaret={setCaret}
        onKey={onKey}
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

// The text and caret being written, with the field they live in; dictation reads the text by ref.
function useDraft() {
  const [text, setText] = useState('')
  const [caret, setCaret] = useState(0)
  const field = useRef<HTMLTextAreaElement>(null)
  const textRef = useRef(text)
  // Assigned during render, so the ref matches the text of the latest render without waiting for
  // an effect.
  textRef.current = text
  return { text, setText, caret, setCaret, field, textRef }
}

type Draft = ReturnType<typeof useDraft>

// A prefill replaces the text and puts the caret after it; the field then fits its text.
function usePrefill(draft: Draft, prefill: ChatComposerProps['prefill']) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the draft's setters and field are stable; only a new prefill fills it
  useEffect(() => {
    if (!prefill) return
    draft.setText(prefill.text)
    draft.setCaret(prefill.text.length)
    draft.field.current?.focus()
  }, [prefill])
  useFieldHeight(draft.field, draft.text)
}

// The slash menu under the caret: a feature marks the next message, a command goes at once,
// and video opens its own page with the text so far.
function useSlashMenu(
  draft: Draft,
  on: { onSend: (text: string) => void; onFeature: (f: SlashFeature) => void },
) {
  const navigate = useNavigate()
  const [dismissed, setDismissed] = useState<number | null>(null)
  const { text, caret, setText, setCaret, field } = draft
  const slash = slashQuery(text, caret)
  // A dismissed slash gives an empty list while slash itself stays set, so Enter then sends the
  // text as typed.
  const items = slash && slash.start !== dismissed ? slashMatches(slash.query) : []

  const choose = (m: SlashMatch) => {
    if (!slash) return
    // Cuts the slash word that ends at the caret. For "拍一段海边 /sp" the slash is at 6 and the caret
    // at 9, which leaves "拍一段海边 ".
    const cut = removeSlashQuery(text, slash.start, caret)
    // Video is the one feature that never becomes a chip: the remaining text leaves the field and
    // travels as router state to the video page.
    if (m.kind === 'feature' && m.id === 'video') {
      setText('')
      setCaret(0)
      navigate('/agent/video', { state: { draft: cut.text } })
      return
    }
    setText(cut.text)
    setCaret(cut.caret)
    // The selection is set a frame later, when the textarea holds the shortened value; set right
    // away, it would act on the old text and React's update could move the caret.
    requestAnimationFrame(() => {
      field.current?.focus()
      field.current?.setSelectionRange(cut.caret, cut.caret)
    })
    // Any command other than "new" is sent as "/clear". The rest of the draft stays in the field,
    // and no feature is passed.
    if (m.kind === 'command') on.onSend(m.id === 'new' ? '/new' : '/clear')
    else on.onFeature(m.id)
  }

  return { slash, items, choose, dismiss: setDismissed }
}

function ComposerField(p: {
  field: RefObject<HTMLTextAreaElement | null>
  value: string
  placeholder: string
  label: string
  onText: (value: string, caret: number) => void
  onCaret: (caret: number) => void
  onKey: (e: React.KeyboardEvent<HTMLTextAreaElement>, composing: boolean) => void
}) {
  // An input method's Enter picks a word; it must not send.
  const composing = useRef(false)
  return (
    <textarea
      ref={p.field}
      className="composer-field"
      rows={1}
      value={p.value}
      placeholder={p.placeholder}
      aria-label={p.label}
      onChange={(e) => p.onText(e.currentTarget.value, e.currentTarget.selectionStart)}
      onSelect={(e) => p.onCaret(e.currentTarget.selectionStart)}
      onKeyDown={(e) => p.onKey(e, composing.current)}
      onCompositionStart={() => {
        // A ref is enough here, because only the key handler reads the flag and nothing on screen
        // depends on it.
        composing.current = true
      }}
      onCompositionEnd={() => {
        composing.current = false
      }}
    />
  )
}
