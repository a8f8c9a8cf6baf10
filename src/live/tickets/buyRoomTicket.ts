import { AmountError, formatUnitsText, parseAmountExact, plainDecimal } from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID, SOLANA_NATIVE_ADDRESS, ZERO_ADDRESS } from '../../chains/chainIds'
import type { SendHooks } from '../../chains/sendState'
import type { TransferRequest } from '../../chains/transferTypes'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { seg } from '../../lib/seg'
import { sleep as wait } from '../../lib/time'
import { errorText } from '../../lib/txErrors'
import type { LiveRoom } from '../liveRoomTypes'
import { markTicketPaying, markTicketRefused, readTicketState, ticketTxKey, writeTicketTx } from './ticketTx'

// One ticket purchase: the EVM link, one transfer to the host, then the submission, retried while
// the chain has not confirmed it. A purchase is one flight per room and wallet slot for the whole
// app, so a second press or a re-entered room joins the running one instead of paying again.

export const TICKET_RETRY_MS = 3_000
const TICKET_SUBMISSIONS = 10

export interface TicketDeps {
  api: (path: string, init: RequestInit) => Promise<unknown>
  sendToken: (req: TransferRequest, hooks: SendHooks) => Promise<string>
  proveEvm: () => Promise<boolean>
  /** Asks the person; false stops the purchase without paying. */
  confirm: (text: string) => boolean
  sleep?: (ms: number) => Promise<void>
}

export type TicketOutcome = { ok: true } | { ok: false; error: string; status?: number; cancelled?: boolean }

class TicketStop extends AppError {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message)
  }
}

const flights = new Map<string, Promise<TicketOutcome>>()

/** The running purchase of this room in this slot, if any. */
export function ticketFlight(roomId: string): Promise<TicketOutcome> | undefined {
  return flights.get(ticketTxKey(roomId))
}

/** The ticket price as base units, exactly from its decimal text; more decimals than the token refused. */
export function ticketUnits(price: number, decimals: number): bigint {
  const units = parseAmountExact(plainDecimal(price), decimals)
  if (units <= 0n) throw new AmountError(t('门票价格无效'))
  return units
}

function statusOf(e: unknown): number | undefined {
  const s = (e as { status?: unknown } | null)?.status
  return typeof s === 'number' ? s : undefined
}

async function submit(room: LiveRoom, tx: string, deps: TicketDeps): Promise<void> {
  const sleep = deps.sleep ?? wait
  for (let n = 1; ; n++) {
    try {
      await deps.api(`/api/rooms/${seg(room.id)}/tickets`, { method: 'POST', body: JSON.stringify({ tx }) })
      return
    } catch (e) {
      if (statusOf(e) !== 409 || n >= TICKET_SUBMISSIONS) throw e
      await sleep(TICKET_RETRY_MS)
    }
  }
}

async function run(room: LiveRoom, deps: TicketDeps): Promise<TicketOutcome> {
  const solana = room.priceChainId === SOLANA_CHAIN_ID
  if (!solana) {
    // a proof that fails is a refusal, worded just below
    const linked = await deps.proveEvm().catch(() => false)
    if (!linked) throw new TicketStop(t('EVM 地址验证失败，请稍后再试'))
  }
  let state = readTicketState(room.id)
  if (state?.kind === 'paying') {
    // a transfer was started and the page went away before its id was known
    if (!deps.confirm(t('上次付款还没有结果，可能已经付过。仍要再付一次吗？')))
      return { ok: false, error: '', cancelled: true }
    state = null
  } else if (state?.kind === 'refused') {
    if (!deps.confirm(t('这笔门票交易没有被接受：{tx}。要重新付款吗？', { tx: state.tx })))
      return { ok: false, error: '', cancelled: true }
    state = null
  }
  let tx = state?.kind === 'sent' ? state.tx : null
  if (!tx) {
    const to = solana ? room.host : room.hostEvm
    if (!to) throw new TicketStop(t('房主没有对应链的收款地址'))
    const decimals = room.priceDecimals || 0
    const amount = formatUnitsText(ticketUnits(room.price, decimals), decimals)
    const token =
      room.priceToken === 'native' ? (solana ? SOLANA_NATIVE_ADDRESS : ZERO_ADDRESS) : room.priceToken
    markTicketPaying(room.id)
    try {
      tx = await deps.sendToken(
        { chainId: room.priceChainId, token, decimals, amount, to },
        {
          // kept from the moment it is signed, so a reload submits it instead of paying again
          onState: (s) => {
            if (s.hash) writeTicketTx(room.id, s.hash)
          },
        },
      )
    } catch (e) {
      // only a transfer that never got an id is forgotten; a signed one stays to be submitted
      if (readTicketState(room.id)?.kind === 'paying') writeTicketTx(room.id, null)
      throw e
    }
    writeTicketTx(room.id, tx)
  }
  try {
    await submit(room, tx, deps)
  } catch (e) {
    if (statusOf(e) === 400) markTicketRefused(room.id, tx)
    throw e
  }
  writeTicketTx(room.id, null)
  return { ok: true }
}

/** Buys the room's ticket, or joins the purchase of it already running. */
export function buyRoomTicket(room: LiveRoom, deps: TicketDeps): Promise<TicketOutcome> {
  const key = ticketTxKey(room.id)
  const running = flights.get(key)
  if (running) return running
  if (!room.priceChainId || !room.priceToken)
    return Promise.resolve({ ok: false, error: t('暂时无法获取门票信息') })
  const flight = run(room, deps)
    .catch((e: unknown): TicketOutcome => {
      const status = e instanceof TicketStop ? e.status : statusOf(e)
      // a cancelled wallet prompt has no text and shows no toast
      const error = errorText(e, t('购票失败'))
      return { ok: false, error, ...(status !== undefined ? { status } : {}) }
    })
    .finally(() => flights.delete(key))
  flights.set(key, flight)
  return flight
}
