/*
 * Keeps a local copy of one call record, derives the phase from it and the current time, and
 * renders the body that belongs to that phase. Approving, denying and hanging up all run through
 * `act`, which admits one action at a time, stores the record that comes back and hands it to the
 * parent. Approving first checks the wallet and then signs the text inside that same guarded
 * action. The view also yields the tick value for `useTicker`, whose time goes into the next view.
 */
import { Eye, EyeOff, Phone } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { isUserCancel } from '../../../lib/txErrors'
import { Outside } from '../../../ui/text/Outside'
import { signText } from '../../../wallet/custody'
import { useWallet } from '../../../wallet/useWallet'
import type { AgentApi } from '../../api/agentApi'
import { AgentApiError } from '../../api/agentApiError'
import type { AgentCall } from '../../api/callRecords'
import { useAgentSession } from '../../session/useAgentSession'
import {
  type CallActionKind,
  CallApprovalBody,
  CallDoneBody,
  CallLiveBody,
  CallStatusLine,
} from './callCardBodies'
import { callErrorText } from './callLabels'
import { calleeName, maskPhone } from './callText'
import { callView } from './callView'
import { useTicker } from './useTicker'
import '../../approvals/approvalCard.css'
import '../callChoice.css'
import './phoneCallCard.css'

// One phone call of the assistant in the chat: the request and its signed approval, the call while
// it runs, and what came of it. The approval text is the service's own, signed exactly as received.

export function PhoneCallCard(p: {
  call: AgentCall
  api: AgentApi
  onChange?: (call: AgentCall) => void
  highlight?: boolean
  className?: string
}) {
  const owner = useAgentSession((s) => s.wallet)
  // Starts from the prop and is replaced by the answer of an action, so the card moves on even
  // when the parent passes no `onChange`.
  const [own, setOwn] = useState(p.call)
  const [running, setRunning] = useState<CallActionKind | null>(null)
  const [error, setError] = useState<string | null>(null)
  const [showNumber, setShowNumber] = useState(false)
  const [denyOpen, setDenyOpen] = useState(false)
  // The view needs the ticker's time and the ticker needs the view's tick, so the first tick is
  // computed without a time and the effect below passes on later changes.
  const [tick, setTick] = useState(() => callView(p.call).tick)
  const now = useTicker(tick)
  // A ref changes at once, while `running` is seen only after the next render; two quick clicks in
  // one render would both get past a check on the state.
  const busy = useRef(false)

  // A new record object from the parent replaces the local copy; a re-render with the same object
  // leaves an action's answer in place.
  useEffect(() => setOwn(p.call), [p.call])
  const view = callView(own, now)
  useEffect(() => setTick(view.tick), [view.tick])

  const act = async (kind: CallActionKind, work: () => Promise<AgentCall>) => {
    if (busy.current) return
    busy.current = true
    setRunning(kind)
    setError(null)
    try {
      // If this throws, the lines after it are skipped: the old record stays and an open refusal
      // form stays open for another try.
      const next = await work()
      setOwn(next)
      setDenyOpen(false)
      p.onChange?.(next)
    } catch (e) {
      // A step the user cancelled is no failure, so it leaves no message on the card.
      if (!isUserCancel(e))
        setError(e instanceof AgentApiError ? t(callErrorText(e.code)) : t('操作没有成功，请再试一次。'))
    } finally {
      // Runs after success and failure alike; without it one failed action would block every later
      // one.
      busy.current = false
      setRunning(null)
    }
  }

  const approve = () => {
    // `act` checks this too, but here it also keeps a repeated click from clearing the error or
    // repeating the wallet checks.
    if (busy.current) return
    setError(null)
    const { evmAddress, canSign } = useWallet.getState()
    if (!evmAddress || !canSign.evm) {
      setError(t('请先创建或导入钱包'))
      return
    }
    // The same address may be written with different letter case, so both sides are lowered before
    // comparing.
    if (owner && owner.toLowerCase() !== evmAddress.toLowerCase()) {
      setError(t('当前钱包不是这个助理的主人'))
      return
    }
    // Taken before any waiting, so the text signed is the one of this render even if a newer
    // record arrives while the wallet is asking.
    const text = own.approvalText
    if (!text) {
      setError(t(callErrorText('expired')))
      return
    }
    // Signing is part of the guarded work, so the other actions stay blocked during the wallet
    // prompt, and a refused signature means `callAction` is not reached.
    void act('approve', async () => {
      const signature = await signText('call-approval', text)
      return p.api.callAction(own.id, 'approve', { signature })
    })
  }
  const deny = (reason: string) => void act('deny', () => p.api.callAction(own.id, 'deny', { reason }))
  const hangup = () => void act('hangup', () => p.api.callAction(own.id, 'hangup'))

  const name = calleeName(own)
  const number = showNumber ? own.toDisplay : maskPhone(own.toDisplay)
  // While approval is pending the title is the question and the number button below carries the
  // name; in the other phases the name is the title, or the number if there is no name.
  const title = view.phase === 'approval' ? t('要代你打这个电话吗？') : (name ?? number)
  const classes = ['approval-card phone-card', p.highlight ? 'approval-highlight' : '', p.className ?? '']
  return (
    <article
      id={`call-${own.id}`}
      className={classes.filter(Boolean).join(' ')}
      aria-label={t('代打电话')}
      data-phase={view.phase}
    >
      <div className="phone-card-head">
        <span className="phone-card-kind">
          <Phone size={15} aria-hidden />
          {t('代打电话')}
        </span>
        <CallStatusLine call={own} view={view} now={now} />
      </div>
      <h3 className="phone-card-title">
        <Outside text={title} />
      </h3>
      <button
        type="button"
        className="phone-card-number"
        aria-label={showNumber ? t('隐藏号码') : t('显示完整号码')}
        onClick={() => setShowNumber((x) => !x)}
      >
        {showNumber ? <EyeOff size={14} aria-hidden /> : <Eye size={14} aria-hidden />}
        <Outside text={view.phase === 'approval' && name ? `${name} · ${number}` : number} />
      </button>
      {view.phase === 'approval' && (
        <CallApprovalBody
          call={own}
          minutesLeft={view.minutesLeft}
          running={running}
          denyOpen={denyOpen}
          onDenyOpen={setDenyOpen}
          onApprove={approve}
          onDeny={deny}
        />
      )}
      {(view.phase === 'calling' || view.phase === 'live') && (
        <CallLiveBody call={own} canHangup={view.canHangup} running={running} onHangup={hangup} />
      )}
      {(view.phase === 'ended' || view.phase === 'closed') && (
        <CallDoneBody call={own} phase={view.phase} api={p.api} onError={setError} />
      )}
      {error && (
        <p className="phone-card-error" role="alert">
          {error}
        </p>
      )}
    </article>
  )
}
