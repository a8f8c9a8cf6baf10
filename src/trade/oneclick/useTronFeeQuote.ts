import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import type { TronTransferPreview } from '../../wallet/send/tronSend'

// The network fee of a TRON deposit, estimated against a fixed probe address before any quote
// is paid, so a TRX balance that cannot cover it stops the confirm.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>
/** Any valid TRON address serves: only the fee of a transfer to it is asked for. */
export const TRON_FEE_PROBE_ADDRESS = env.VITE_TRON_FEE_PROBE_ADDRESS || 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb'
export const TRON_FEE_PAUSE_MS = 300

export function tronFeeErrorText(err: unknown): string {
  if (
    !(err instanceof Error) ||
    err instanceof TypeError ||
    err instanceof RangeError ||
    err instanceof SyntaxError
  )
    return t('网络手续费暂时估不出，请稍后再试')
  return err.message || t('网络手续费暂时估不出，请稍后再试')
}

interface Input {
  enabled: boolean
  from: string | null | undefined
  amount: bigint
  contract: string | undefined
}

export function useTronFeeQuote({ enabled, from, amount, contract }: Input) {
  const key = JSON.stringify([enabled, from ?? '', amount.toString(), contract ?? ''])
  const [state, setState] = useState<{ key: string; quote: TronTransferPreview | null; err: string | null }>({
    key: '',
    quote: null,
    err: null,
  })
  const on = enabled && !!from && amount > 0n
  useEffect(() => {
    if (!on || !from) return
    let live = true
    const timer = setTimeout(async () => {
      try {
        const { previewTronTransfer } = await import('../../wallet/send/tronSend')
        const quote = await previewTronTransfer(
          contract
            ? { kind: 'trc20', tokenContract: contract, from, to: TRON_FEE_PROBE_ADDRESS, amount }
            : { kind: 'trx', from, to: TRON_FEE_PROBE_ADDRESS, amount },
        )
        if (live) setState({ key, quote, err: null })
      } catch (e) {
        if (live) setState({ key, quote: null, err: tronFeeErrorText(e) })
      }
    }, TRON_FEE_PAUSE_MS)
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [key, on, from, amount, contract])
  const mine = on && state.key === key
  return {
    quote: mine ? state.quote : null,
    err: mine ? state.err : null,
    loading: on && !mine,
  }
}
