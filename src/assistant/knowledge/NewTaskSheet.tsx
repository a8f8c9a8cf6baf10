/*
 * Takes a one-sentence request, sends it as a chat message with the time zone and language worked
 * in, and shows the reply as it streams. The phase decides the view: idle and failed show the
 * form, running and done show the status and reply. A ref mirrors the phase so that the reopen
 * effect and the submit guard read its current value. Success clears the input and tells the
 * parent, while failure returns to the form with the text intact.
 */
import { CheckCircle2, Loader2 } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { TextArea } from '../../ui/FormFields'
import { RouteLink } from '../../ui/RouteLink'
import { Sheet } from '../../ui/sheet/Sheet'
import type { AgentApi } from '../api/agentApi'
import { localTimeZone } from '../api/agentCoreOps'
import { Markdown } from '../markdown/Markdown'
import { StreamTextFilter } from '../markdown/streamTextFilter'
import { automationRequestText } from './automations'
import { chatLink } from './TaskCards'

// The owner says in one sentence what should happen and when; the assistant sets it up in a chat
// run of its own. The sheet stays mounted while closed, so a run keeps filling it and shows again
// when the sheet is reopened.

type Phase = 'idle' | 'running' | 'done' | 'failed'
const MAX_INPUT = 1000
/**
 * These strings double as translation keys: the chip shows t(x), and a click puts that same
 * translated text in the input.
 */
const EXAMPLES = [
  '每天早上 8 点半给我一份 BTC 行情简报',
  '工作日下午 6 点总结今天的科技新闻',
  'ETH 跌破 2000 时提醒我',
  '每周一早上整理上周的待办',
]

export function NewTaskSheet(p: {
  client: AgentApi
  open: boolean
  onClose: () => void
  onCreated: () => void
}) {
  const [input, setInput] = useState('')
  const [phase, setPhase] = useState<Phase>('idle')
  const [reply, setReply] = useState('')
  const [sessionId, setSessionId] = useState<string>()
  // Gives the effect below the latest phase without listing it as a dependency; as a dependency,
  // reaching 'done' would rerun the effect and wipe the reply at once.
  const phaseNow = useRef(phase)
  phaseNow.current = phase

  // Reopening after a finished or failed run starts from a fresh form, while a run still going
  // keeps its progress on screen. The input isn't touched, so text from a failed try is still
  // there.
  useEffect(() => {
    if (!p.open || phaseNow.current === 'running') return
    setPhase('idle')
    setReply('')
  }, [p.open])

  const submit = async () => {
    const text = input.trim()
    if (!text || phaseNow.current === 'running') return
    // Set by hand because the state update only shows on the next render; a second click before
    // then is already turned away by the guard above.
    phaseNow.current = 'running'
    setPhase('running')
    setReply('')
    setSessionId(undefined)
    // A new filter for each run, so nothing left from an earlier stream can leak into this reply.
    const filter = new StreamTextFilter()
    const message = automationRequestText(text, localTimeZone(), useLang.getState().lang === 'en')
    try {
      const done = await p.client.chat(message, null, {
        onDelta: (piece, clean) => {
          // Pieces flagged clean are appended as they are; the others pass through the filter, and
          // an empty result skips the state update.
          const shown = clean ? piece : filter.push(piece)
          if (shown) setReply((r) => r + shown)
        },
      })
      setPhase('done')
      // The final reply replaces the streamed text instead of adding to it. If it isn't a string,
      // the reply block disappears.
      setReply(typeof done.reply === 'string' ? done.reply : '')
      // An empty id is treated like a missing one, so the chat link is shown only when there is a
      // session to open. An empty span then takes its place beside the finish button.
      setSessionId(typeof done.sessionId === 'string' && done.sessionId ? done.sessionId : undefined)
      setInput('')
      p.onCreated()
    } catch {
      // the sheet shows it failed and keeps the text
      setPhase('failed')
    }
  }

  // A failed run shares the form with idle, so the owner can retry right away under the failure
  // note.
  const form = phase === 'idle' || phase === 'failed'
  return (
    <Sheet open={p.open} onClose={p.onClose} center title={t('新建任务')}>
      <div className="new-task">
        {form ? (
          <>
            <p className="new-task-intro">
              {t('说清楚什么时候、做什么。它会自己判断建成定时任务、触发器还是长期目标。')}
            </p>
            <TextArea
              className="new-task-input"
              rows={4}
              maxLength={MAX_INPUT}
              aria-label={t('要它做什么')}
              placeholder={t('比如：每天早上 8 点半给我一份 BTC 行情简报')}
              value={input}
              onChange={(e) => setInput(e.target.value)}
            />
            <div className="new-task-examples">
              {EXAMPLES.map((x) => (
                <button key={x} type="button" className="new-task-chip" onClick={() => setInput(t(x))}>
                  {t(x)}
                </button>
              ))}
            </div>
            {phase === 'failed' && <p className="new-task-failed">{t('这次没有建成，可以再试一次')}</p>}
            <button
              type="button"
              className="btn btn-primary btn-block btn-lg"
              disabled={!input.trim()}
              onClick={() => void submit()}
            >
              {t('交给助理去建')}
            </button>
          </>
        ) : (
          <>
            <p className={phase === 'done' ? 'new-task-state done' : 'new-task-state'} role="status">
              {phase === 'done' ? (
                <CheckCircle2 size={18} aria-hidden />
              ) : (
                <Loader2 size={18} className="task-spin" aria-hidden />
              )}
              {phase === 'done' ? t('建好了') : t('正在建…')}
            </p>
            {reply && (
              <div className="new-task-reply">
                <Markdown text={reply} caret={phase === 'running'} />
              </div>
            )}
            {phase === 'done' && (
              <div className="new-task-done">
                {sessionId ? (
                  <RouteLink className="btn btn-secondary" to={chatLink(sessionId)}>
                    {t('查看对话')}
                  </RouteLink>
                ) : (
                  <span />
                )}
                <button type="button" className="btn btn-primary" onClick={p.onClose}>
                  {t('完成')}
                </button>
              </div>
            )}
          </>
        )}
      </div>
    </Sheet>
  )
}
