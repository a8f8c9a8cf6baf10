import { t } from '../../i18n/t'
import { ServiceError } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { errorText, isUserCancel } from '../../lib/txErrors'

// What a person is told when a packet's run stops: the app's own words, chosen by the failure's
// class and by what is known of the money, never a library's, a node's or the service's plumbing.
// Those go to the developer log.

export type PacketFailureKind =
  'gone' | 'unconfirmed' | 'unanswered' | 'refused' | 'partly-sent' | 'busy' | 'changed'

export class PacketFailure extends AppError<PacketFailureKind> {
  override name = 'PacketFailure'
  declare readonly code: PacketFailureKind

  constructor(code: PacketFailureKind, message: string, cause?: unknown) {
    super(message, { code, ...(cause === undefined ? {} : { cause }) })
  }
}

const messageOf = (e: unknown) => String((e as { message?: unknown } | null)?.message ?? e)
const nameOf = (e: unknown) => String((e as { name?: unknown } | null)?.name ?? '')
const devLog = (where: string, e: unknown) =>
  console.warn(`[red packet ${where}]`, messageOf(e).slice(0, 300))

/** A request or broadcast whose answer never came: it may have been carried out. */
function lostAnswer(e: unknown): boolean {
  if (e instanceof ServiceError) return e.status === 0 || e.status >= 500
  if (e instanceof TypeError || ['AbortError', 'TimeoutError', 'TxUnconfirmed'].includes(nameOf(e)))
    return true
  return /failed to fetch|fetch failed|networkerror|load failed|timed? ?out/i.test(messageOf(e))
}

// The chain's own verdicts that a transaction did not and will not move money.
const NOT_SENT = new Set(['TxRejected', 'TxFailedOnChain', 'TxNotLanded'])

/** The chain or node says this send moved nothing, so it may be sent again. */
export const provenNotSent = (e: unknown) => NOT_SENT.has(nameOf(e))

/** The service's answer that it has no such packet. */
export const isGone = (e: unknown) => e instanceof ServiceError && e.status === 404

/** The service says it no longer has the packet: going on can never fund it. */
export const packetGone = (cause?: unknown) =>
  new PacketFailure('gone', t('服务上已经没有这个红包了，它不能再发出'), cause)

/** A deposit sent earlier whose outcome the chain does not tell yet: going on waits for it. */
export const depositUnconfirmed = () =>
  new PacketFailure('unconfirmed', t('红包的转账结果暂时查不到，请稍后再点「继续发红包」'))

/** Another page of this wallet is sending or settling the group's packet right now. */
export const packetBusy = () => new PacketFailure('busy', t('这个红包正在另一个页面里处理，请在那里等它完成'))

/** The kept packet is not what this page showed: another page went on with it, dropped it or began one. */
export const packetChanged = () =>
  new PacketFailure('changed', t('这个红包在另一个页面里有了变化，请看最新的情况'))

/** `/fund` failed after every deposit left. */
export function fundFailure(e: unknown): PacketFailure {
  if (isGone(e)) return packetGone(e)
  devLog('fund', e)
  if (lostAnswer(e)) return new PacketFailure('unanswered', t('已转出，红包还没发出'), e)
  // The service words its refusals for people (a 4xx); anything else is worded here.
  const said = e instanceof ServiceError ? errorText(e, '') : ''
  return new PacketFailure(
    'refused',
    said ? t('已转出，红包还没发出：{reason}', { reason: said }) : t('已转出，红包还没发出'),
    e,
  )
}

/** The app's own wording of a deposit that failed, by class; '' for a class it has none for. */
function depositReason(e: unknown): string {
  if (!(e instanceof AppError) || lostAnswer(e)) return ''
  return errorText(e, '')
}

/** A run stopped after some of the packet's money may have left (`heard`: the failing deposit's id was kept). */
export function partlySent(e: unknown, heard: boolean): PacketFailure {
  if (e instanceof PacketFailure) return e
  devLog('deposit', e)
  if (heard)
    return new PacketFailure(
      'unconfirmed',
      t('已转出，转账结果暂时查不到，红包还没发出。请稍后点「继续发红包」'),
      e,
    )
  const reason = depositReason(e)
  return new PacketFailure(
    'partly-sent',
    reason
      ? t('已转出一部分，红包还没发出：{reason}', { reason })
      : t('已转出一部分，剩下的还没转出，红包还没发出。请稍后点「继续发红包」'),
    e,
  )
}

/** The toast of a failed run; '' for the person's own cancellation. */
export function packetErrorText(e: unknown): string {
  if (isUserCancel(e)) return ''
  if (e instanceof PacketFailure) return e.message
  if (lostAnswer(e)) {
    devLog('send', e)
    return t('网络连接失败，没有转出任何资产，请稍后再试')
  }
  return errorText(e, t('发红包失败'))
}
