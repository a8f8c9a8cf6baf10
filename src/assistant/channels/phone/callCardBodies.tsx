/*
 * Draws the parts of the phone card that change with the phase: the status line, the request to
 * approve, the running call and the result. The record and the callbacks come from the card, which
 * runs approving, denying and hanging up; the bodies keep only view state such as an open fold or
 * a typed reason. The finished call differs, since it fetches its recording itself and owns the
 * resulting object URL until it is revoked. Service codes become wording through the label tables
 * and then `t`.
 */
import { ChevronDown, ChevronUp, Loader2 } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { Outside } from '../../../ui/text/Outside'
import type { AgentApi } from '../../api/agentApi'
import type { AgentCall } from '../../api/callRecords'
import { BulletList, CallOutcomeView, CallTranscriptLine } from './callCardParts'
import {
  callAskReasonLabels,
  callEndReasonLabels,
  callErrorText,
  callLiveStateLabels,
  callStatusLabels,
  labelOf,
} from './callLabels'
import { callEndInfo, lastLines } from './callText'
import { type CallViewState, callElapsed, formatDuration } from './callView'

// What the phone call card shows in each phase.

export type CallActionKind = 'approve' | 'deny' | 'hangup'

/**
 * Builds the text from the status label and lets the phase adjust it: a live call shows its
 * running time instead, and an ended call with a nonzero duration gets that duration appended.
 */
export function CallStatusLine({ call, view, now }: { call: AgentCall; view: CallViewState; now: number }) {
  let text = t(callStatusLabels[view.status])
  if (view.phase === 'live') {
    // The elapsed time is computed from `now`, so it advances only when the card renders again
    // with a newer time.
    text = `${t('通话中')} ${formatDuration(callElapsed(call, now))}`
    // Plain talking needs no extra word. `labelOf` gives undefined for a state it has no label
    // for, and then only the time is shown.
    const sub = call.liveState !== 'talking' ? labelOf(callLiveStateLabels, call.liveState) : undefined
    if (sub) text += ` · ${t(sub)}`
  } else if (view.phase === 'ended' && call.durationSeconds)
    text += ` · ${formatDuration(call.durationSeconds)}`
  // Approval is `warn`, calling and live are `ok` and also get the pulse. Otherwise the empty tone
  // becomes undefined below, which leaves the attribute out altogether.
  const tone =
    view.phase === 'approval' ? 'warn' : view.phase === 'live' || view.phase === 'calling' ? 'ok' : ''
  return (
    <span className="phone-card-status" data-tone={tone || undefined} role="status">
      {tone === 'ok' && <span className="phone-card-pulse" aria-hidden />}
      {text}
    </span>
  )
}

/** What the call is for, how long it may run and whether it is recorded. */
function CallFacts({ call }: { call: AgentCall }) {
  // The background row appears only when there is a context; goal, time limit and recording are
  // shown for every request, so the owner sees them before signing.
  return (
    <dl className="phone-card-facts">
      <div>
        <dt>{t('目的')}</dt>
        <dd>
          <Outside text={call.brief.goal} />
        </dd>
      </div>
      {call.brief.context && (
        <div>
          <dt>{t('背景')}</dt>
          <dd>
            <Outside text={call.brief.context} />
          </dd>
        </div>
      )}
      <div>
        <dt>{t('最长通话')}</dt>
        <dd>{t('{n} 分钟', { n: call.maxMinutes })}</dd>
      </div>
      <div>
        <dt>{t('录音')}</dt>
        <dd>{call.recording ? t('会录音，会告诉对方') : t('不录音')}</dd>
      </div>
    </dl>
  )
}

/** The rules the assistant keeps on the call, folded until asked for. */
function CallRules({ call }: { call: AgentCall }) {
  // Folded at first. The state lives in this component, so it is folded again after the approval
  // body has been unmounted.
  const [rules, setRules] = useState(false)
  // Empty lists are treated differently: no allowed facts gives a sentence saying so, no forbidden
  // items gives the list's placeholder, and nothing to agree to drops the heading as well.
  return (
    <>
      <button
        type="button"
        className="phone-card-toggle"
        aria-expanded={rules}
        onClick={() => setRules((x) => !x)}
      >
        {t('通话规则')}
        {rules ? <ChevronUp size={15} aria-hidden /> : <ChevronDown size={15} aria-hidden />}
      </button>
      {rules && (
        <div className="phone-card-rules">
          {call.disclosure && (
            <>
              <h4>{t('对方先听到')}</h4>
              <p className="phone-card-text">
                “<Outside text={call.disclosure} />”
              </p>
            </>
          )}
          <h4>{t('可以告诉对方')}</h4>
          <BulletList items={call.brief.allowedFacts} empty={t('除了目的，别的不说')} />
          <h4>{t('不会告诉对方')}</h4>
          <BulletList items={call.brief.forbidden} />
          <p className="phone-card-text">
            {t('绝不付款、不报卡号和银行账号、验证码、证件号，也不假装是真人。')}
          </p>
          {call.brief.mayAgreeTo.length > 0 && (
            <>
              <h4>{t('可以答应')}</h4>
              <BulletList items={call.brief.mayAgreeTo} />
            </>
          )}
        </div>
      )}
    </>
  )
}

/**
 * Shows the facts, the rules and the exact text to sign above the buttons, then either the two
 * choices or the refusal form. Whether the form is open is held by the card, because the card
 * closes it once an action has succeeded.
 */
export function CallApprovalBody(p: {
  call: AgentCall
  minutesLeft: number
  /**
   * Names the action in progress, or null when idle; it disables the buttons and decides which one
   * shows the spinner.
   */
  running: CallActionKind | null
  denyOpen: boolean
  onDenyOpen: (open: boolean) => void
  onApprove: () => void
  onDeny: (reason: string) => void
}) {
  const { call } = p
  // Kept outside the form's branch, so a typed reason survives cancelling and reopening the form.
  // An untouched field is sent as an empty string.
  const [reason, setReason] = useState('')
  const ask = labelOf(callAskReasonLabels, call.askReason)
  // The approve button is disabled only while a different action runs. During its own run it stays
  // enabled and is marked busy; further clicks are dropped by the card's `busy` check.
  return (
    <>
      <CallFacts call={call} />
      <CallRules call={call} />
      {ask && <p className="phone-card-note">{t(ask)}</p>}
      {call.approvalText && (
        <>
          <h4 className="call-sign-heading">{t('要签的内容')}</h4>
          <pre className="call-sign-text">
            <Outside text={call.approvalText} />
          </pre>
        </>
      )}
      {p.denyOpen ? (
        <div className="phone-card-deny">
          <input
            className="phone-card-reason"
            maxLength={300}
            value={reason}
            placeholder={t('拒绝的原因（可不填）')}
            aria-label={t('拒绝的原因（可不填）')}
            onChange={(e) => setReason(e.target.value)}
          />
          <div className="phone-card-actions">
            <button
              type="button"
              className="btn btn-secondary"
              disabled={p.running !== null}
              onClick={() => p.onDenyOpen(false)}
            >
              {t('取消')}
            </button>
            <button
              type="button"
              className="btn phone-btn-danger"
              disabled={p.running !== null}
              aria-busy={p.running === 'deny'}
              onClick={() => p.onDeny(reason)}
            >
              {p.running === 'deny' && <Loader2 size={16} className="spin" aria-hidden />}
              {t('确认拒绝')}
            </button>
          </div>
        </div>
      ) : (
        <div className="phone-card-actions">
          <button
            type="button"
            className="btn btn-secondary"
            disabled={p.running !== null}
            onClick={() => p.onDenyOpen(true)}
          >
            {t('拒绝')}
          </button>
          <button
            type="button"
            className="btn btn-primary"
            disabled={p.running !== null && p.running !== 'approve'}
            aria-busy={p.running === 'approve'}
            onClick={p.onApprove}
          >
            {p.running === 'approve' && <Loader2 size={16} className="spin" aria-hidden />}
            {t('允许||审批')}
          </button>
        </div>
      )}
      <p className="phone-card-note">
        {t('批准要用钱包签名，批准前不会拨号。')} {t('{n} 分钟后失效', { n: p.minutesLeft })}
      </p>
    </>
  )
}

/**
 * Serves both the calling and the live phase, so it has to work before any line has been spoken;
 * the captions section is left out until there is one.
 */
export function CallLiveBody(p: {
  call: AgentCall
  /**
   * Decided by the view, not here; the button also stays disabled while any action is running.
   */
  canHangup: boolean
  running: CallActionKind | null
  onHangup: () => void
}) {
  // Only the last few non-blank lines are shown during the call; the whole record can be opened in
  // `CallDoneBody` afterwards.
  const lines = lastLines(p.call.lines)
  return (
    <>
      <p className="phone-card-text">
        <Outside text={p.call.brief.goal} />
      </p>
      {p.call.hangupWanted && <p className="phone-card-note">{t('一接通就挂断…')}</p>}
      {lines.length > 0 && (
        <section className="phone-card-captions" aria-label={t('实时字幕')}>
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines only grow at the end
            <CallTranscriptLine key={`${line.atMs}-${i}`} line={line} />
          ))}
        </section>
      )}
      <button
        type="button"
        className="btn phone-btn-danger btn-block"
        disabled={!p.canHangup || p.running !== null}
        aria-busy={p.running === 'hangup'}
        onClick={p.onHangup}
      >
        {p.running === 'hangup' && <Loader2 size={16} className="spin" aria-hidden />}
        {t('挂断')}
      </button>
    </>
  )
}

/**
 * Shows the outcome only for an `ended` call that has one; a `closed` call, or an ended one
 * without an outcome, falls back to the goal. Notes on the refusal, the end and withheld sentences
 * follow, then the transcript and the recording on request.
 */
export function CallDoneBody(p: {
  call: AgentCall
  phase: 'ended' | 'closed'
  api: AgentApi
  /**
   * Writes to the card's single error line; null clears it.
   */
  onError: (text: string | null) => void
}) {
  const { call } = p
  const [open, setOpen] = useState(false)
  // The object URL of the loaded recording, or null before that. Once set, the player takes the
  // place of the play button.
  const [audio, setAudio] = useState<string | null>(null)
  // A ref, so that a second click before the next render does not start a second download.
  const loading = useRef(false)
  const live = useRef(true)
  // Each cleanup sees the URL of its own render. Going from null to a URL, the first cleanup has
  // nothing to release; the one at unmount revokes the URL, which would otherwise hold the audio
  // in memory.
  useEffect(() => () => void (audio && URL.revokeObjectURL(audio)), [audio])
  useEffect(
    () => () => {
      live.current = false
    },
    [],
  )
  // An error takes precedence over an end reason, and a call that simply reached its goal gives
  // undefined and so no note.
  const end = callEndInfo(call)
  // The two kinds treat unknown codes differently: an error without its own wording still gets the
  // general sentence, while an unlisted end reason shows nothing.
  const endText =
    end?.kind === 'error' ? callErrorText(end.code) : end ? labelOf(callEndReasonLabels, end.code) : undefined
  const play = async () => {
    if (loading.current || audio) return
    loading.current = true
    // Clears the message of an earlier attempt, so it does not stand beside a recording that now
    // loads.
    p.onError(null)
    try {
      const url = await p.api.callRecording(call.id)
      // A recording that arrives after the card went away is released at once.
      if (live.current) setAudio(url)
      else URL.revokeObjectURL(url)
    } catch {
      // the card says the recording could not be played
      p.onError(t('操作没有成功，请再试一次。'))
    } finally {
      // Released after a failure too, which lets the owner press play again.
      loading.current = false
    }
  }
  // The button row needs at least one button: with no lines, it disappears once the recording has
  // loaded. The transcript lists every line, including blank ones that the live captions leave
  // out.
  return (
    <>
      {p.phase === 'ended' && call.outcome ? (
        <CallOutcomeView outcome={call.outcome} />
      ) : (
        <p className="phone-card-text">
          <Outside text={call.brief.goal} />
        </p>
      )}
      {call.denyReason && (
        <p className="phone-card-text">
          <Outside text={t('你的理由：{reason}', { reason: call.denyReason })} />
        </p>
      )}
      {endText && <p className="phone-card-note">{t(endText)}</p>}
      {call.guarded && (
        <p className="phone-card-note">{t('有 {n} 句话违反规则，没有说出口。', { n: call.guarded })}</p>
      )}
      {(call.lines.length > 0 || (call.hasRecording && !audio)) && (
        <div className="phone-card-row">
          {call.lines.length > 0 && (
            <button
              type="button"
              className="phone-card-toggle"
              aria-expanded={open}
              onClick={() => setOpen((x) => !x)}
            >
              {open ? t('收起记录') : t('查看完整记录')}
            </button>
          )}
          {call.hasRecording && !audio && (
            <button type="button" className="phone-card-toggle" onClick={() => void play()}>
              {t('播放录音')}
            </button>
          )}
        </div>
      )}
      {open && (
        <section className="phone-card-transcript" aria-label={t('通话记录')}>
          {call.lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an ended call's lines do not change
            <CallTranscriptLine key={i} line={line} />
          ))}
        </section>
      )}
      {/* biome-ignore lint/a11y/useMediaCaption: a phone recording has no captions; the transcript sits above */}
      {audio && <audio className="phone-card-audio" src={audio} controls aria-label={t('录音')} />}
    </>
  )
}
