import { base64 } from '@scure/base'
import type { AddressLookupTableAccount, VersionedTransaction } from '@solana/web3.js'
import type { JupiterQuote } from '../../chains/jupiterQuote'
import { PublicKey, solanaConnection } from '../../chains/solana/solanaConnection'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import {
  checkJupiterSwap,
  SwapStateRefused,
  signerAddress,
  swapMessage,
  swapStateGuard,
} from '../../wallet/custody'
import { sendSolanaTx } from '../../wallet/send/solanaSend'
import { NotSentError } from '../base/guardLegSend'
import { jupiterFetch } from './jupiterFetch'

// Builds the swap transaction for a Jupiter quote, holds it to the quote and sends it through the
// one Solana send. A transaction that does not fit is refused before the key is asked.

interface SwapAnswer {
  swapTransaction?: string
  lastValidBlockHeight?: number
}

/** Nothing was signed: the route may try another channel. */
const refused = (why: string) => {
  console.warn('[jupiter] 兑换交易与报价不符', why)
  return new NotSentError(new AppError(t('这条路线暂时用不了，请重新报价'), { code: 'ROUTE_UNUSABLE' }))
}

async function lookupTables(rpc: string, tx: VersionedTransaction): Promise<AddressLookupTableAccount[]> {
  const conn = solanaConnection(rpc)
  const out: AddressLookupTableAccount[] = []
  for (const l of tx.message.addressTableLookups) {
    let table: AddressLookupTableAccount | null
    try {
      table = (await conn.getAddressLookupTable(new PublicKey(l.accountKey))).value
    } catch (err) {
      throw refused(`lookup table unreadable: ${err instanceof Error ? err.message : String(err)}`)
    }
    if (!table) throw refused(`lookup table missing: ${l.accountKey.toBase58()}`)
    out.push(table)
  }
  return out
}

export async function jupiterSwap(
  rpc: string,
  quote: JupiterQuote,
  hooks: { attempt?: () => void; sent?: (signature: string) => void } = {},
): Promise<string> {
  const { feeAccount, ...quoteResponse } = quote
  const wallet = signerAddress('solana')
  const body = {
    quoteResponse,
    userPublicKey: wallet,
    wrapAndUnwrapSol: true,
    dynamicComputeUnitLimit: true,
    dynamicSlippage: false,
    prioritizationFeeLamports: {
      priorityLevelWithMaxLamports: { maxLamports: 5_000_000, priorityLevel: 'high' },
    },
    ...(feeAccount ? { feeAccount } : {}),
  }
  const pair = `${String(quote.inputMint)}>${String(quote.outputMint)}`
  const answer = await jupiterFetch<SwapAnswer>('swap', pair, '', body)
  if (typeof answer.swapTransaction !== 'string')
    throw new AppError(t('这条路线暂时用不了，请重新报价'), { code: 'ROUTE_UNUSABLE' })
  const { VersionedTransaction } = await import('@solana/web3.js')
  let tx: VersionedTransaction
  try {
    tx = VersionedTransaction.deserialize(base64.decode(answer.swapTransaction))
  } catch {
    // the decoder's text is kept out; the refusal names what was wrong
    throw refused('not a transaction')
  }
  const tables = await lookupTables(rpc, tx)
  let message: ReturnType<typeof swapMessage>
  try {
    message = swapMessage(tx, tables)
  } catch {
    // an index past a table is the one way this read fails
    throw refused('lookup index out of range')
  }
  const mismatches = checkJupiterSwap(message, wallet, quote)
  if (mismatches.length) throw refused(mismatches.join(','))
  try {
    return await sendSolanaTx(
      rpc,
      { intent: 'swap', quote, tables },
      tx,
      answer.lastValidBlockHeight,
      hooks,
      {
        guard: swapStateGuard(wallet, quote),
      },
    )
  } catch (err) {
    if (err instanceof SwapStateRefused) throw refused(`simulated ${err.message}`)
    throw err
  }
}
