/*
 * Holds the forms for changing what the assistant remembers: editing one memory, editing the
 * profile or soul text, and asking for a new memory in the chat. Each sheet keeps its own draft
 * and busy flag, and can't be dismissed while its request runs. On success the two editors hand
 * the stored value to the parent before closing, while the add sheet only signals that it is done.
 * On failure the draft stays, except when the edited memory no longer exists.
 */
import { Loader2 } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { FieldLabel, TextArea, TextInput } from '../../ui/FormFields'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { AgentApiError } from '../api/agentApiError'
import {
  categoryLabel,
  codePoints,
  MEMORY_CATEGORIES,
  type MemoryItem,
  memoryErrorText,
  memoryPatch,
  parseMemory,
  rememberRequestText,
} from './memories'

// The memory page's forms: one memory, the two texts, and a new memory asked for in the chat.

const codeOf = (e: unknown) => (e instanceof AgentApiError ? e.code : undefined)
/**
 * Reads one property from an answer of unknown shape, giving undefined for null or a primitive
 * where direct access could throw.
 */
const field = (v: unknown, k: string) =>
  v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined

/** A sheet's error line, its main button (with a spinner while busy) and its cancel button. */
function SheetButtons(p: {
  error?: string
  label: string
  /**
   * Blocks both buttons, so a running request can't be started twice or cancelled halfway.
   */
  busy: boolean
  /**
   * Applies to the main button only; cancelling stays possible when the form isn't valid.
   */
  disabled: boolean
  onGo: () => void
  onCancel: () => void
}) {
  return (
    <>
      {p.error && (
        <p className="rules-error" role="alert">
          {p.error}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-block"
        disabled={p.disabled || p.busy}
        onClick={p.onGo}
      >
        {p.busy && <Loader2 size={18} className="task-spin" aria-hidden />}
        {p.label}
      </button>
      <button type="button" className="btn btn-secondary btn-block" disabled={p.busy} onClick={p.onCancel}>
        {t('取消')}
      </button>
    </>
  )
}

/** How the memory screens' questions before something that cannot be undone look. */
export const MEMORY_CONFIRM = {
  body: 'new-task',
  lead: 'rules-card-title',
  text: 'new-task-intro',
  confirm: 'btn btn-block memory-danger',
}

/**
 * A null memory means closed. The parent swaps in a memory to open the sheet, and that object also
 * seeds the form.
 */
export function MemoryEditSheet(p: {
  api: AgentApi
  memory: MemoryItem | null
  onClose: () => void
  onSaved: (old: MemoryItem, saved: MemoryItem) => void
  onGone: () => void
}) {
  const m = p.memory
  const [form, setForm] = useState({ description: '', content: '', category: '' })
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState('')
  // Returns early on null, so the fields keep their text while the sheet closes. A different
  // memory object refills the form and drops unsaved typing, so the parent should keep passing the
  // same object during an edit.
  useEffect(() => {
    if (!m) return
    setForm({ description: m.description ?? '', content: m.content ?? '', category: m.category ?? '' })
    setError('')
  }, [m])
  // Recomputed from the draft on each render. A falsy result disables the save button and makes
  // save return early.
  const patch = m ? memoryPatch(m, form) : undefined
  // Whitespace alone counts as empty, so a description of three spaces can't be saved.
  const blank = !form.description.trim()
  // A category that isn't in the known list goes first as an extra chip, so the memory's current
  // value is still visible and can be picked again after trying another. A listed or missing
  // category adds no chip.
  const chips = [
    ...(m?.category && !MEMORY_CATEGORIES.some((c) => c.category === m.category) ? [m.category] : []),
    ...MEMORY_CATEGORIES.map((c) => c.category),
  ]

  const save = async () => {
    if (!m || !patch || blank || saving) return
    setSaving(true)
    setError('')
    try {
      // The server's version wins when it parses; otherwise the old memory overlaid with the patch
      // stands in, so the list still shows the edit.
      const saved = parseMemory(field(await p.api.updateMemory(m.scope, m.id, patch), 'memory'))
      // Passes the old memory along with the new one because the parent finds the entry to replace
      // by the old key.
      p.onSaved(m, saved ?? { ...m, ...patch })
      p.onClose()
      toast.success(t('已保存'))
    } catch (e) {
      // Retrying can't help once the memory is gone, so the sheet closes and the parent reloads.
      // Other errors keep the sheet open with the draft and an error line.
      if (codeOf(e) === 'not_found') {
        toast.error(t('这条记忆已经不在了'))
        p.onClose()
        p.onGone()
      } else setError(memoryErrorText(codeOf(e)))
    } finally {
      setSaving(false)
    }
  }

  return (
    <Sheet open={m !== null} onClose={p.onClose} center dismissible={!saving} title={t('编辑这条记忆')}>
      <div className="new-task">
        <FieldLabel className="memory-field">
          <span>{t('一句话描述')}</span>
          <TextInput
            value={form.description}
            onChange={(e) => setForm({ ...form, description: e.target.value })}
          />
        </FieldLabel>
        {blank && <p className="rules-error">{t('描述不能空')}</p>}
        <FieldLabel className="memory-field">
          <span>{t('内容')}</span>
          <TextArea
            rows={6}
            value={form.content}
            onChange={(e) => setForm({ ...form, content: e.target.value })}
          />
        </FieldLabel>
        <div className="memory-field" role="radiogroup" aria-label={t('分类')}>
          <span>{t('分类')}</span>
          <div className="new-task-examples">
            {chips.map((c) => (
              // biome-ignore lint/a11y/useSemanticElements: chips in a row, not form inputs
              <button
                key={c}
                type="button"
                role="radio"
                aria-checked={form.category === c}
                className={form.category === c ? 'new-task-chip on' : 'new-task-chip'}
                onClick={() => setForm({ ...form, category: c })}
              >
                {categoryLabel(c)}
              </button>
            ))}
          </div>
        </div>
        <SheetButtons
          error={error}
          label={t('保存')}
          busy={saving}
          disabled={!patch || blank}
          onGo={() => void save()}
          onCancel={p.onClose}
        />
      </div>
    </Sheet>
  )
}

/**
 * One form for both texts: kind picks the wording, the save call and the answer field, and null
 * closes the sheet.
 */
export function MemoryProfileSheet(p: {
  api: AgentApi
  kind: 'profile' | 'soul' | null
  value: string
  limit?: number | undefined
  onClose: () => void
  onSaved: (kind: 'profile' | 'soul', text: string) => void
}) {
  const [text, setText] = useState('')
  const [saving, setSaving] = useState(false)
  const [error, setError] = useState('')
  // Also follows the value, so a stored text that changes while the sheet is open replaces the
  // draft. With a null kind the old text is left alone.
  useEffect(() => {
    if (!p.kind) return
    setText(p.value)
    setError('')
  }, [p.kind, p.value])
  const title = p.kind === 'soul' ? t('性格') : t('关于我')
  // A missing or zero limit switches the check and the counter off. The limit itself is allowed:
  // with 100, a count of 100 passes and 101 blocks saving. The count is taken before trimming, so
  // outer spaces are included.
  const over = !!p.limit && p.limit > 0 && codePoints(text) > p.limit
  // Both sides are trimmed, so adding only outer spaces is no change. Emptying a text that had
  // content is one, which lets the owner erase it.
  const unchanged = text.trim() === p.value.trim()

  const save = async () => {
    if (!p.kind || unchanged || over || saving) return
    const kind = p.kind
    setSaving(true)
    setError('')
    try {
      const answer =
        kind === 'soul' ? await p.api.saveSoul(text.trim()) : await p.api.saveAboutMe(text.trim())
      // The answer is expected to carry the text under the same name as the kind. An empty string
      // is accepted as stored; only a non-string falls back to what was sent.
      const stored = field(answer, kind)
      p.onSaved(kind, typeof stored === 'string' ? stored : text.trim())
      p.onClose()
      toast.success(t('已保存'))
    } catch (e) {
      setError(memoryErrorText(codeOf(e)))
    } finally {
      setSaving(false)
    }
  }

  return (
    <Sheet open={p.kind !== null} onClose={p.onClose} center dismissible={!saving} title={title}>
      <div className="new-task">
        <p className="new-task-intro">
          {p.kind === 'soul'
            ? t('它和你说话的语气和风格，比如简短直接、偶尔幽默。')
            : t('它对你的整体了解，每次对话都会看。')}
        </p>
        <TextArea
          rows={9}
          autoFocus
          aria-label={title}
          placeholder={p.kind === 'soul' ? t('比如：说话简短直接，先给结论，可以偶尔幽默。') : undefined}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        {!!p.limit && p.limit > 0 && (
          <p
            className={over ? 'memory-counter over' : 'memory-counter'}
          >{`${codePoints(text)} / ${p.limit}`}</p>
        )}
        <SheetButtons
          error={error}
          label={t('保存')}
          busy={saving}
          disabled={unchanged || over}
          onGo={() => void save()}
          onCancel={p.onClose}
        />
      </div>
    </Sheet>
  )
}

/**
 * The draft outlives cancelling for as long as this component stays mounted, because only a
 * successful send clears it.
 */
export function AddMemorySheet(p: { api: AgentApi; open: boolean; onClose: () => void; onDone: () => void }) {
  const [text, setText] = useState('')
  const [sending, setSending] = useState(false)
  const send = async () => {
    if (!text.trim() || sending) return
    setSending(true)
    try {
      // The request goes out as a chat message instead of a direct write, so no memory object
      // comes back to insert; onDone lets the parent fetch the list again.
      await p.api.chat(rememberRequestText(text, useLang.getState().lang), null, {})
      toast.success(t('它记下了'))
      setText('')
      p.onDone()
      p.onClose()
    } catch {
      // the text stays to send again
      toast.error(t('没送到，请稍后再试'))
    } finally {
      setSending(false)
    }
  }
  return (
    <Sheet open={p.open} onClose={p.onClose} center dismissible={!sending} title={t('添加记忆')}>
      <div className="new-task">
        <p className="new-task-intro">
          {t('告诉它要记住什么，它会自己整理成一条记忆。这会在对话里留一条记录。')}
        </p>
        <TextArea
          rows={4}
          autoFocus
          aria-label={t('添加记忆')}
          placeholder={t('比如：我对花生过敏')}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <SheetButtons
          label={sending ? t('它正在记下') : t('请它记住')}
          busy={sending}
          disabled={!text.trim()}
          onGo={() => void send()}
          onCancel={p.onClose}
        />
      </div>
    </Sheet>
  )
}
