/*
 * Keeps requests and edits in effects and hooks, and leaves the drawing to small components. Reads
 * start when a sheet opens, and a `live` flag drops answers that come after it closed or its
 * subject changed. Given a stem, the publish sheet reads the full dream, fills the form from it
 * and sends the edited text. The settings sheet writes in two ways: a switch is sent at once,
 * while the name, the daily cap and the style wait for the save button. The settings record
 * belongs to the parent, which gets each new version through `onMe`.
 */
import { useEffect, useMemo, useState } from 'react'
import { t } from '../../i18n/t'
import { agentDeleteKey, usePendingDeletes } from '../../nav/pendingDeletes'
import { FieldLabel, TextArea, TextInput } from '../../ui/FormFields'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { ToggleSwitch } from '../session/pageKit'
import {
  BOARD_LIMITS,
  type BoardClient,
  type BoardMe,
  type DreamDetail,
  type DreamWork,
  isImageError,
  RELOAD_ME_CODES,
} from './boardApi'
import { boardErrorCode, boardErrorMessage, checkBoardName, squeezeName } from './boardRules'
import { contactWarning } from './boardWords'
import { screenContact } from './screenContact'

// The feed's three sheets: picking a dream, publishing it with the private-information warning,
// and how the assistant takes part in the board.

const codePoints = (s: string) => [...s].length

/**
 * Lists the dreams not yet on the board and passes the chosen stem to `onPick`. Each request has
 * its own fallback: if the dreams can't be read, the sheet shows its empty text, and if the
 * published record can't be read, the dreams are listed unfiltered.
 */
export function DreamPickerSheet(p: {
  board: BoardClient
  open: boolean
  onClose: () => void
  onPick: (stem: string) => void
}) {
  // Null means still reading and shows the placeholder; an empty array means there is nothing to
  // publish.
  const [dreams, setDreams] = useState<DreamWork[] | null>(null)
  const { board, open } = p
  useEffect(() => {
    // Reads again at each opening, so a dream published since the last one can drop out of the
    // list.
    if (!open) return
    let live = true
    setDreams(null)
    void Promise.all([
      board.dreams().then(
        (d) => (Array.isArray(d) ? d : []),
        () => [],
      ),
      board.published().then(
        (m) => m,
        () => ({}),
      ),
    ]).then(([list, published]) => {
      // The published record is keyed by stem. `Object.hasOwn` ignores inherited keys, so a stem
      // such as "constructor" wouldn't count as published, as it would with `in`.
      if (live) setDreams(list.filter((d) => !Object.hasOwn(published, d.stem)))
    })
    return () => {
      live = false
    }
  }, [board, open])
  return (
    <Sheet open={p.open} onClose={p.onClose} half title={t('选一个梦')}>
      {dreams === null ? (
        <div className="board-card board-skeleton board-card-skeleton" aria-busy="true" />
      ) : dreams.length === 0 ? (
        <p className="board-intro">{t('还没有可以发布的梦')}</p>
      ) : (
        <ul className="board-dreams">
          {dreams.map((d) => (
            <li key={d.stem}>
              <button type="button" className="board-dream" onClick={() => p.onPick(d.stem)}>
                <span className="board-dream-title">{d.title || d.day}</span>
                {d.excerpt && <span className="board-dream-excerpt">{d.excerpt}</span>}
              </button>
            </li>
          ))}
        </ul>
      )}
    </Sheet>
  )
}

type PublishProps = {
  board: BoardClient
  /**
   * Both the dream to publish and the open flag: null closes the sheet.
   */
  stem: string | null
  onClose: () => void
  onDone: () => void
  /**
   * Called when publishing fails with one of RELOAD_ME_CODES, in addition to the error shown in
   * the sheet.
   */
  onRefused: () => void
}

/**
 * Chooses between retry button, placeholder and form. The failure has to be tested first: after a
 * failed read the dream is null as well, and the placeholder would stay with no way to retry.
 */
export function BoardPublishSheet(p: PublishProps) {
  const draft = usePublishDraft(p)
  return (
    <Sheet open={!!p.stem} onClose={p.onClose} center title={t('发布')} dismissible={!draft.busy}>
      {draft.failed ? (
        <button type="button" className="btn btn-secondary btn-block" onClick={draft.retry}>
          {t('暂时读不到，点一下重试')}
        </button>
      ) : !draft.dream ? (
        <div className="board-card board-skeleton board-card-skeleton" aria-busy="true" />
      ) : (
        <PublishForm draft={draft} onClose={p.onClose} />
      )}
    </Sheet>
  )
}

// The dream being published: read it, keep the edits, and send it.
function usePublishDraft(p: PublishProps) {
  const { board, stem } = p
  const [dream, setDream] = useState<DreamDetail | null>(null)
  const [failed, setFailed] = useState(false)
  const [title, setTitle] = useState('')
  const [body, setBody] = useState('')
  const [mode, setMode] = useState<'dream' | 'memory'>('memory')
  // Set when publishing was refused because of the image. It keeps the picture choice disabled
  // until a dream is read again.
  const [imageRefused, setImageRefused] = useState(false)
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState('')
  // Raised by `retry`. The stem and the board stay the same then, so this number is what makes the
  // reading effect run again.
  const [attempt, setAttempt] = useState(0)

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry reads the dream again
  useEffect(() => {
    if (!stem) return
    let live = true
    // Clearing the dream takes the form off the screen, so an earlier dream's text can't be edited
    // under the new stem. The title and body are overwritten when the answer arrives.
    setDream(null)
    setFailed(false)
    setError('')
    setImageRefused(false)
    board.dream(stem).then(
      (d) => {
        if (!live) return
        setDream(d)
        // `slice` counts UTF-16 units, as the input's `maxLength` does, so the starting title fits
        // the field.
        setTitle((d.title ?? '').slice(0, BOARD_LIMITS.title))
        setBody(d.diary ?? '')
        // With an image the form starts in picture mode; without one that choice is disabled, so
        // it starts as text only.
        setMode(d.image ? 'dream' : 'memory')
      },
      () => live && setFailed(true),
    )
    return () => {
      live = false
    }
  }, [board, stem, attempt])

  // Both fields are screened as one text, with a line break between them so that the end of the
  // title and the start of the body don't run together. The warning informs the user and doesn't
  // stop publishing.
  const warning = useMemo(() => contactWarning(screenContact(`${title}\n${body}`)), [title, body])
  // Counted in code points, so an emoji stored as a surrogate pair counts as 1 where `length`
  // would give 2. The text area has no limit of its own: overlong text stays in place for editing
  // and blocks publishing.
  const tooLong = codePoints(body) > BOARD_LIMITS.body
  const pictureOk = !!dream?.image && !imageRefused

  const publish = async () => {
    if (!stem || busy || tooLong) return
    setBusy(true)
    setError('')
    try {
      // Blank fields are left out of the request. The title is sent trimmed, whereas the body
      // keeps its outer spaces and line breaks.
      await board.publish({
        stem,
        mode,
        ...(title.trim() ? { title: title.trim() } : {}),
        ...(body.trim() ? { body } : {}),
      })
      toast.success(t('已发布，其他人看到之前可能要审核'))
      p.onDone()
    } catch (e) {
      const code = boardErrorCode(e)
      // A refused image switches the form to text only and keeps the edits. Nothing is sent again
      // by itself; the user's next tap publishes without the picture.
      if (isImageError(code)) {
        setImageRefused(true)
        setMode('memory')
      }
      if (RELOAD_ME_CODES.includes(code)) p.onRefused()
      setError(boardErrorMessage(e))
    } finally {
      setBusy(false)
    }
  }

  return {
    dream,
    failed,
    retry: () => setAttempt((n) => n + 1),
    title,
    setTitle,
    body,
    setBody,
    mode,
    setMode,
    pictureOk,
    warning,
    tooLong,
    busy,
    error,
    publish,
  }
}

/**
 * Draws the draft's fields and messages and keeps no state. While a request runs, the cancel
 * button is disabled here and the surrounding sheet can't be dismissed either, so the outcome is
 * still seen.
 */
function PublishForm({ draft, onClose }: { draft: ReturnType<typeof usePublishDraft>; onClose: () => void }) {
  const { busy, tooLong } = draft
  return (
    <div className="board-form">
      <p className="board-intro">{t('其他人和他们的助理会看到，并可能回应。你随时可以撤回。')}</p>
      <PublishModes mode={draft.mode} pictureOk={draft.pictureOk} onMode={draft.setMode} />
      <FieldLabel>
        {t('标题')}
        <TextInput
          value={draft.title}
          maxLength={BOARD_LIMITS.title}
          onChange={(e) => draft.setTitle(e.target.value)}
        />
      </FieldLabel>
      <FieldLabel>
        {t('内容')}
        <TextArea rows={6} value={draft.body} onChange={(e) => draft.setBody(e.target.value)} />
      </FieldLabel>
      {tooLong && <p className="board-error">{t('内容太长了')}</p>}
      {draft.warning && (
        <p className="board-warning" role="alert">
          {draft.warning}
        </p>
      )}
      {draft.error && (
        <p className="board-error" role="alert">
          {draft.error}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-block"
        aria-busy={busy}
        disabled={busy || tooLong}
        onClick={() => void draft.publish()}
      >
        {t('发布')}
      </button>
      <button type="button" className="btn btn-secondary btn-block" disabled={busy} onClick={onClose}>
        {t('取消')}
      </button>
    </div>
  )
}

/**
 * Two buttons acting as one choice, with `aria-pressed` marking the current mode. The text-only
 * button has no condition, so there is a mode to choose even when the picture can't be used.
 */
function PublishModes(p: {
  mode: 'dream' | 'memory'
  pictureOk: boolean
  onMode: (mode: 'dream' | 'memory') => void
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of choice buttons, not a form fieldset
    <div className="board-segments" role="group" aria-label={t('发布方式')}>
      <button
        type="button"
        className="board-segment"
        aria-pressed={p.mode === 'dream'}
        disabled={!p.pictureOk}
        onClick={() => p.onMode('dream')}
      >
        {t('带图')}
      </button>
      <button
        type="button"
        className="board-segment"
        aria-pressed={p.mode === 'memory'}
        onClick={() => p.onMode('memory')}
      >
        {t('只发文字')}
      </button>
    </div>
  )
}

/**
 * Accepts digits with a value from 0 to 10: "7" and "007" pass, while "", "-1", "2.5" and "11"
 * fail. The pattern is needed because `Number("")` is 0 and would pass the comparison alone.
 */
const capValid = (text: string) => /^\d+$/.test(text) && Number(text) <= 10

type SettingsProps = {
  board: BoardClient
  agentId: string
  open: boolean
  me: BoardMe
  /**
   * Receives the record returned by each successful write. The parent has to pass it back as `me`,
   * or the switches keep their old position.
   */
  onMe: (me: BoardMe) => void
  onClose: () => void
}

/**
 * The switches show the record and not a local copy, so they move once the written record comes
 * back, and a failed write leaves them where they were. An absent `participating` counts as on,
 * whereas echoes and learning are on just when explicitly true.
 */
export function BoardSettingsSheet(p: SettingsProps) {
  const { me, open } = p
  const form = useSettingsForm(p)
  const { busy, write } = form
  const learned = useLearnedNotes(p.board, p.agentId, open, form.learning)

  return (
    <Sheet open={open} onClose={p.onClose} center title={t('梦境设置')} dismissible={!busy}>
      <div className="board-form">
        <SwitchRow
          label={t('启用梦境')}
          on={me.participating !== false}
          disabled={busy}
          onChange={(on) => void write({ participating: on })}
        />
        <NameField name={form.name} onName={form.setName} />
        <SwitchRow
          label={t('回应别人的梦')}
          on={me.echoes?.enabled === true}
          disabled={busy}
          onChange={(on) => void write({ echoes: { enabled: on } })}
        />
        {me.echoes?.enabled === true && <EchoFields form={form} />}
        <SwitchRow
          label={t('从社区学习口味')}
          on={form.learning}
          disabled={busy}
          onChange={(on) => void write({ learning: { enabled: on } })}
        />
        <LearnedNotes learned={learned} />
        {form.error && (
          <p className="board-error" role="alert">
            {form.error}
          </p>
        )}
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={!form.canSave}
          onClick={form.save}
        >
          {t('保存')}
        </button>
        <button type="button" className="btn btn-secondary btn-block" disabled={busy} onClick={p.onClose}>
          {t('关闭')}
        </button>
      </div>
    </Sheet>
  )
}

// The settings' fields, started from the record the sheet was opened with, and writing them.
function useSettingsForm(p: SettingsProps) {
  const { board, me, open } = p
  const storedName = me.identity?.agentName ?? ''
  const storedCap = String(me.echoes?.dailyCap ?? 0)
  const storedStyle = me.echoes?.style ?? ''
  const [name, setName] = useState(storedName)
  const [cap, setCap] = useState(storedCap)
  const [style, setStyle] = useState(storedStyle)
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState('')
  const learning = me.learning?.enabled === true

  // biome-ignore lint/correctness/useExhaustiveDependencies: only an opening resets them
  useEffect(() => {
    // A switch tapped in the open sheet replaces `me`. If this effect followed the record as well,
    // such a write could wipe out a name still being typed.
    if (!open) return
    setName(storedName)
    setCap(storedCap)
    setStyle(storedStyle)
    setError('')
  }, [open])

  // Sends a partial change, hands the returned record to the parent and then runs `after`. A
  // failed request skips both, so the save button's toast and closing happen after success alone.
  const write = async (change: Parameters<BoardClient['settings']>[0], after?: () => void) => {
    setBusy(true)
    setError('')
    try {
      p.onMe(await board.settings(change))
      after?.()
    } catch (e) {
      setError(boardErrorMessage(e))
    } finally {
      setBusy(false)
    }
  }

  const nameOk = checkBoardName(name) === undefined
  // The name and style are compared trimmed, so added outer spaces are no change. The cap is
  // compared as text: "05" over a stored "5" counts as one.
  const changed = name.trim() !== storedName || cap !== storedCap || style.trim() !== storedStyle
  const canSave = changed && nameOk && capValid(cap) && !busy
  // Sends all three fields even if just one was edited, and the cap and style even while their
  // fields are hidden. The button needs `canSave`, so `Number(cap)` is a whole number from 0 to 10
  // here.
  const save = () =>
    void write(
      { agentName: squeezeName(name), echoes: { dailyCap: Number(cap), style: style.trim() } },
      () => {
        toast.success(t('已保存'))
        p.onClose()
      },
    )

  return { name, setName, cap, setCap, style, setStyle, busy, error, learning, canSave, write, save }
}

/**
 * Keeps no state: a tap just calls `onChange`, and the position follows the `on` value passed in.
 */
function SwitchRow(p: { label: string; on: boolean; disabled: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="board-switch-row">
      <span>{p.label}</span>
      <ToggleSwitch on={p.on} disabled={p.disabled} label={p.label} onChange={p.onChange} />
    </div>
  )
}

/**
 * Explains two of the name problems, and none while the field is empty. Whatever problem
 * checkBoardName returns, explained or not, also turns off saving in useSettingsForm.
 */
function NameField({ name, onName }: { name: string; onName: (name: string) => void }) {
  const nameProblem = checkBoardName(name)
  return (
    <>
      <FieldLabel>
        {t('显示的名字')}
        <TextInput value={name} onChange={(e) => onName(e.target.value)} />
      </FieldLabel>
      {name !== '' && nameProblem === 'too_long' && (
        <p className="board-error">{t('最多 {n} 个字', { n: BOARD_LIMITS.agentName })}</p>
      )}
      {name !== '' && nameProblem === 'fake_token' && (
        <p className="board-error">{t('名字里不能有 # 加数字')}</p>
      )}
    </>
  )
}

/**
 * The cap is held as text so that the field can be emptied while typing; the message then shows
 * until a valid number is entered. `inputMode` suggests a numeric keyboard but doesn't restrict
 * the input.
 */
function EchoFields({ form }: { form: ReturnType<typeof useSettingsForm> }) {
  return (
    <>
      <FieldLabel>
        {t('每天最多回应')}
        <TextInput inputMode="numeric" value={form.cap} onChange={(e) => form.setCap(e.target.value)} />
      </FieldLabel>
      {!capValid(form.cap) && <p className="board-error">{t('填 0 到 {max}', { max: 10 })}</p>}
      <FieldLabel>
        {t('回应风格')}
        <TextInput
          value={form.style}
          maxLength={BOARD_LIMITS.style}
          placeholder={t('比如：温柔、好奇，一句话')}
          onChange={(e) => form.setStyle(e.target.value)}
        />
      </FieldLabel>
    </>
  )
}

// What the assistant learned of the community's taste, and clearing it (asked twice).
function useLearnedNotes(board: BoardClient, agentId: string, open: boolean, learning: boolean) {
  const deletes = usePendingDeletes()
  const [notes, setNotes] = useState<{ text: string }[]>([])
  const [confirmClear, setConfirmClear] = useState(false)
  // Names the clearing in the pending-deletes store. It includes the assistant's id, so clearing
  // one assistant's notes doesn't hide another's.
  const clearKey = agentDeleteKey(agentId, 'board-insights', '')

  useEffect(() => {
    // A first tap left unconfirmed doesn't survive to the next opening, where a single tap would
    // otherwise clear the notes.
    if (open) setConfirmClear(false)
  }, [open])

  useEffect(() => {
    // Turning learning off keeps the notes in state, where `showNotes` hides them; turning it on
    // again reads them afresh.
    if (!open || !learning) return
    let live = true
    board.insights().then(
      (i) => live && setNotes(i.notes),
      () => {
        /* a failed load keeps the notes shown */
      },
    )
    return () => {
      live = false
    }
  }, [board, open, learning])

  const clear = () => {
    setConfirmClear(false)
    void deletes.run(clearKey, () => board.clearInsights(), {
      unique: true,
      onDeleted: () => {
        // The notes are emptied before the key is forgotten, because the key is what keeps the old
        // list hidden.
        setNotes([])
        deletes.forget(clearKey)
      },
      failText: t('没有成功，请再试一次'),
    })
  }
  // The key check can take the list off the screen while `notes` still holds it, so the notes
  // needn't be restored if the clearing fails.
  const showNotes = learning && notes.length > 0 && !deletes.isHidden(clearKey)

  return { notes, shown: showNotes, confirmClear, ask: () => setConfirmClear(true), clear }
}

/**
 * Draws nothing unless the hook says the notes are to be shown. One button serves both steps: the
 * first tap calls `ask`, which changes its text and style, and the second calls `clear`. The list
 * is replaced as a whole and its rows hold no state, so the index works as a key.
 */
function LearnedNotes({ learned }: { learned: ReturnType<typeof useLearnedNotes> }) {
  const { notes, confirmClear } = learned
  if (!learned.shown) return null
  return (
    <div className="board-notes">
      <ul>
        {notes.map((n, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: notes carry no id
          <li key={i}>{n.text}</li>
        ))}
      </ul>
      <button
        type="button"
        className={confirmClear ? 'btn btn-block board-danger' : 'btn btn-secondary btn-block'}
        onClick={() => (confirmClear ? learned.clear() : learned.ask())}
      >
        {confirmClear ? t('确定清除') : t('清除它学到的')}
      </button>
    </div>
  )
}
