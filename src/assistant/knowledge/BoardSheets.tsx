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

export function DreamPickerSheet(p: {
  board: BoardClient
  open: boolean
  onClose: () => void
  onPick: (stem: string) => void
}) {
  const [dreams, setDreams] = useState<DreamWork[] | null>(null)
  const { board, open } = p
  useEffect(() => {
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

export function BoardPublishSheet(p: {
  board: BoardClient
  stem: string | null
  onClose: () => void
  onDone: () => void
  onRefused: () => void
}) {
  const { board, stem } = p
  const [dream, setDream] = useState<DreamDetail | null>(null)
  const [failed, setFailed] = useState(false)
  const [title, setTitle] = useState('')
  const [body, setBody] = useState('')
  const [mode, setMode] = useState<'dream' | 'memory'>('memory')
  const [imageRefused, setImageRefused] = useState(false)
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState('')
  const [attempt, setAttempt] = useState(0)

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry reads the dream again
  useEffect(() => {
    if (!stem) return
    let live = true
    setDream(null)
    setFailed(false)
    setError('')
    setImageRefused(false)
    board.dream(stem).then(
      (d) => {
        if (!live) return
        setDream(d)
        setTitle((d.title ?? '').slice(0, BOARD_LIMITS.title))
        setBody(d.diary ?? '')
        setMode(d.image ? 'dream' : 'memory')
      },
      () => live && setFailed(true),
    )
    return () => {
      live = false
    }
  }, [board, stem, attempt])

  const warning = useMemo(() => contactWarning(screenContact(`${title}\n${body}`)), [title, body])
  const tooLong = codePoints(body) > BOARD_LIMITS.body
  const pictureOk = !!dream?.image && !imageRefused

  const publish = async () => {
    if (!stem || busy || tooLong) return
    setBusy(true)
    setError('')
    try {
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

  return (
    <Sheet open={!!stem} onClose={p.onClose} center title={t('发布')} dismissible={!busy}>
      {failed ? (
        <button
          type="button"
          className="btn btn-secondary btn-block"
          onClick={() => setAttempt((n) => n + 1)}
        >
          {t('暂时读不到，点一下重试')}
        </button>
      ) : !dream ? (
        <div className="board-card board-skeleton board-card-skeleton" aria-busy="true" />
      ) : (
        <div className="board-form">
          <p className="board-intro">{t('其他人和他们的助理会看到，并可能回应。你随时可以撤回。')}</p>
          {/* biome-ignore lint/a11y/useSemanticElements: a row of choice buttons, not a form fieldset */}
          <div className="board-segments" role="group" aria-label={t('发布方式')}>
            <button
              type="button"
              className="board-segment"
              aria-pressed={mode === 'dream'}
              disabled={!pictureOk}
              onClick={() => setMode('dream')}
            >
              {t('带图')}
            </button>
            <button
              type="button"
              className="board-segment"
              aria-pressed={mode === 'memory'}
              onClick={() => setMode('memory')}
            >
              {t('只发文字')}
            </button>
          </div>
          <FieldLabel>
            {t('标题')}
            <TextInput
              value={title}
              maxLength={BOARD_LIMITS.title}
              onChange={(e) => setTitle(e.target.value)}
            />
          </FieldLabel>
          <FieldLabel>
            {t('内容')}
            <TextArea rows={6} value={body} onChange={(e) => setBody(e.target.value)} />
          </FieldLabel>
          {tooLong && <p className="board-error">{t('内容太长了')}</p>}
          {warning && (
            <p className="board-warning" role="alert">
              {warning}
            </p>
          )}
          {error && (
            <p className="board-error" role="alert">
              {error}
            </p>
          )}
          <button
            type="button"
            className="btn btn-primary btn-block"
            aria-busy={busy}
            disabled={busy || tooLong}
            onClick={() => void publish()}
          >
            {t('发布')}
          </button>
          <button type="button" className="btn btn-secondary btn-block" disabled={busy} onClick={p.onClose}>
            {t('取消')}
          </button>
        </div>
      )}
    </Sheet>
  )
}

const capValid = (text: string) => /^\d+$/.test(text) && Number(text) <= 10

export function BoardSettingsSheet(p: {
  board: BoardClient
  agentId: string
  open: boolean
  me: BoardMe
  onMe: (me: BoardMe) => void
  onClose: () => void
}) {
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

  // The fields start from the record the sheet was opened with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only an opening resets them
  useEffect(() => {
    if (!open) return
    setName(storedName)
    setCap(storedCap)
    setStyle(storedStyle)
    setError('')
  }, [open])
  const learned = useLearnedNotes(board, p.agentId, open, learning)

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

  const nameProblem = checkBoardName(name)
  const nameOk = nameProblem === undefined
  const changed = name.trim() !== storedName || cap !== storedCap || style.trim() !== storedStyle
  const canSave = changed && nameOk && capValid(cap) && !busy

  return (
    <Sheet open={open} onClose={p.onClose} center title={t('梦境设置')} dismissible={!busy}>
      <div className="board-form">
        <div className="board-switch-row">
          <span>{t('启用梦境')}</span>
          <ToggleSwitch
            on={me.participating !== false}
            disabled={busy}
            label={t('启用梦境')}
            onChange={(on) => void write({ participating: on })}
          />
        </div>
        <FieldLabel>
          {t('显示的名字')}
          <TextInput value={name} onChange={(e) => setName(e.target.value)} />
        </FieldLabel>
        {name !== '' && nameProblem === 'too_long' && (
          <p className="board-error">{t('最多 {n} 个字', { n: BOARD_LIMITS.agentName })}</p>
        )}
        {name !== '' && nameProblem === 'fake_token' && (
          <p className="board-error">{t('名字里不能有 # 加数字')}</p>
        )}
        <div className="board-switch-row">
          <span>{t('回应别人的梦')}</span>
          <ToggleSwitch
            on={me.echoes?.enabled === true}
            disabled={busy}
            label={t('回应别人的梦')}
            onChange={(on) => void write({ echoes: { enabled: on } })}
          />
        </div>
        {me.echoes?.enabled === true && (
          <>
            <FieldLabel>
              {t('每天最多回应')}
              <TextInput inputMode="numeric" value={cap} onChange={(e) => setCap(e.target.value)} />
            </FieldLabel>
            {!capValid(cap) && <p className="board-error">{t('填 0 到 {max}', { max: 10 })}</p>}
            <FieldLabel>
              {t('回应风格')}
              <TextInput
                value={style}
                maxLength={BOARD_LIMITS.style}
                placeholder={t('比如：温柔、好奇，一句话')}
                onChange={(e) => setStyle(e.target.value)}
              />
            </FieldLabel>
          </>
        )}
        <div className="board-switch-row">
          <span>{t('从社区学习口味')}</span>
          <ToggleSwitch
            on={learning}
            disabled={busy}
            label={t('从社区学习口味')}
            onChange={(on) => void write({ learning: { enabled: on } })}
          />
        </div>
        <LearnedNotes learned={learned} />
        {error && (
          <p className="board-error" role="alert">
            {error}
          </p>
        )}
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={!canSave}
          onClick={() =>
            void write(
              { agentName: squeezeName(name), echoes: { dailyCap: Number(cap), style: style.trim() } },
              () => {
                toast.success(t('已保存'))
                p.onClose()
              },
            )
          }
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

// What the assistant learned of the community's taste, and clearing it (asked twice).
function useLearnedNotes(board: BoardClient, agentId: string, open: boolean, learning: boolean) {
  const deletes = usePendingDeletes()
  const [notes, setNotes] = useState<{ text: string }[]>([])
  const [confirmClear, setConfirmClear] = useState(false)
  const clearKey = agentDeleteKey(agentId, 'board-insights', '')

  useEffect(() => {
    if (open) setConfirmClear(false)
  }, [open])

  useEffect(() => {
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
        setNotes([])
        deletes.forget(clearKey)
      },
      failText: t('没有成功，请再试一次'),
    })
  }
  const showNotes = learning && notes.length > 0 && !deletes.isHidden(clearKey)

  return { notes, shown: showNotes, confirmClear, ask: () => setConfirmClear(true), clear }
}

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
