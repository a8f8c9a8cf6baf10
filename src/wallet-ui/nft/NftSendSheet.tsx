/*
 * Walks one NFT through being sent to another address: typing the recipient, confirming the fee,
 * then a closing step. useNftSendFlow holds the state of that walk, and SendNftSheet picks the
 * matching view from NftSendSteps. On an EVM chain the fee is estimated before the confirm step
 * shows; on Solana that call is skipped and a fixed fee text stands in. A hash reported midway
 * through the send, together with the name of a later error, decides whether the user may try
 * again or sees the NFT as sent with its outcome unknown.
 */
import { useRef, useState } from 'react'
import { unitsToNumber } from '../../chains/amountUnits'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { chainById, chainName } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { safeUrl } from '../../lib/safeUrl'
import { useSettings } from '../../prefs/useSettings'
import { formatAmount } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import type { NftItem } from '../../wallet/nftList'
import { checkNftRecipient, estimateNftFee, type NftFeeEstimate, sendNft } from '../../wallet/nftTransfer'
import { useWallet } from '../../wallet/useWallet'
import { AddressStep, ConfirmStep, SentStep } from './NftSendSteps'
import '../send/send.css'

export interface SendNftSheetProps {
  nft: NftItem | null
  /**
   * Own address on EVM chains; when it is empty the flow stops with an error instead of asking for
   * a fee.
   */
  evm: string
  sol: string
  onClose: () => void
  /**
   * Runs for an unknown outcome too, so the caller must not read it as proof that the chain
   * confirmed the transfer.
   */
  onSent: (n: NftItem) => void
}

type Step = 'form' | 'confirm' | 'done' | 'unknown'

const fallbackText = (err: unknown) => (err instanceof Error && err.message ? err.message : t('发送失败'))

/**
 * For display: 12n * 10n ** 14n wei at 18 decimals reads as 0.0012. Fee and balance are compared
 * as bigint, since a number cannot hold every wei value exactly.
 */
function coins(wei: bigint, chainId: number): string {
  const decimals = chainById(chainId)?.native.decimals ?? 18
  return formatAmount(unitsToNumber(wei, decimals), 6)
}

/**
 * Read through getState when the send starts, so it uses the signing state and RPC setting of that
 * moment, not those of an earlier render.
 */
function signersNow() {
  const w = useWallet.getState()
  return { solana: w.canSign.solana, evm: w.canSign.evm, solanaRpc: useSettings.getState().rpcUrl }
}

/** Once signed and sent, only a failure on chain says nothing moved; anything else is not known
 * yet and is never a reason to sign again. */
function nothingMoved(err: unknown): boolean {
  // Matched by name, not by class. TxUnconfirmed is not among these, so after signing it leads to
  // the unknown step.
  const name = (err as { name?: unknown })?.name
  return name === 'TxFailedOnChain' || name === 'TxNotLanded' || name === 'TxRejected'
}

/** The sheet's steps: the address typed, the fee asked, the NFT sent, and the way back to the start. */
function useNftSendFlow({ evm, sol, onClose, onSent }: Omit<SendNftSheetProps, 'nft'>) {
  const [to, setTo] = useState('')
  const [step, setStep] = useState<Step>('form')
  const [estimate, setEstimate] = useState<NftFeeEstimate | null>(null)
  const [busy, setBusy] = useState(false)
  const [error, setError] = useState('')
  const [hash, setHash] = useState('')
  // The check, the estimate, the send and the confirm step share this trimmed text, so the address
  // shown is the one used.
  const recipient = to.trim()

  const close = () => {
    // Closing in mid-send would reset the step and the hash while the result is still on its way.
    if (busy) return
    onClose()
    setTo('')
    setStep('form')
    setEstimate(null)
    setError('')
    setHash('')
  }

  const next = async (n: NftItem) => {
    const solana = n.chainId === SOLANA_CHAIN_ID
    const own = solana ? sol : evm
    const problem = checkNftRecipient(n, recipient, own)
    if (problem) {
      setError(t(problem))
      return
    }
    if (solana) {
      setStep('confirm')
      return
    }
    if (!own) {
      setError(t('钱包已锁定'))
      return
    }
    setBusy(true)
    try {
      // The step changes once the estimate has arrived; a failed estimate leaves the form up with
      // its error.
      setEstimate(await estimateNftFee(n, own, recipient))
      setStep('confirm')
    } catch (err) {
      setError(fallbackText(err))
    } finally {
      setBusy(false)
    }
  }

  const confirm = async (n: NftItem) => {
    setBusy(true)
    setError('')
    // A plain variable, because the hash state seen by this closure keeps its old value, which
    // would be useless in the catch below.
    let signed = ''
    try {
      const id = await sendNft(n, recipient, signersNow(), (h) => {
        signed = h
        setHash(h)
      })
      setHash(id)
      setStep('done')
      onSent(n)
    } catch (err) {
      // With '0xabc' reported and TxUnconfirmed thrown, both conditions hold and the confirm
      // button goes away. Without a hash, or with TxFailedOnChain, the confirm step stays and
      // shows the error.
      if (signed && !nothingMoved(err)) {
        setStep('unknown')
        onSent(n)
      } else setError(fallbackText(err))
    } finally {
      setBusy(false)
    }
  }

  const typeTo = (v: string) => {
    setTo(v)
    setError('')
  }
  const back = () => {
    setStep('form')
    setError('')
  }

  return { to, recipient, step, estimate, busy, error, hash, close, next, confirm, typeTo, back }
}

export function SendNftSheet({ nft, evm, sol, onClose, onSent }: SendNftSheetProps) {
  const last = useRef<NftItem | null>(null)
  // Keeps the NFT after the prop turns null, so the closed sheet still has content to draw.
  if (nft) last.current = nft
  const n = nft ?? last.current
  const { to, recipient, step, estimate, busy, error, hash, close, next, confirm, typeTo, back } =
    useNftSendFlow({ evm, sol, onClose, onSent })
  if (!n) return null
  const solana = n.chainId === SOLANA_CHAIN_ID
  const label = n.name || 'NFT'
  // Zero without an estimate, so Solana is not blocked here. A fee of 0.0012 BNB against a balance
  // of 0.001 leaves 0.0002 missing and disables the confirm button.
  const shortfall =
    estimate && estimate.feeWei > estimate.balanceWei ? estimate.feeWei - estimate.balanceWei : 0n
  const explorer = hash ? safeUrl(chainById(n.chainId)?.explorerTx(hash)) : null

  const title =
    step === 'done' ? t('已发送') : step === 'unknown' ? t('已发出') : t('发送 {symbol}', { symbol: label })

  return (
    <Sheet open={!!nft} onClose={close} title={title} center dismissible={!busy}>
      <div className="send-form nft-send">
        <NftSendHead nft={n} label={label} />

        {step === 'form' && (
          <AddressStep
            to={to}
            solana={solana}
            error={error}
            busy={busy}
            ready={!!recipient}
            onChange={typeTo}
            onNext={() => void next(n)}
          />
        )}

        {step === 'confirm' && (
          <ConfirmStep
            recipient={recipient}
            fee={
              solana || !estimate
                ? t('约 0.002 SOL')
                : `${coins(estimate.feeWei, n.chainId)} ${estimate.symbol}`
            }
            short={
              shortfall > 0n && estimate ? { n: coins(shortfall, n.chainId), symbol: estimate.symbol } : null
            }
            error={error}
            busy={busy}
            blocked={shortfall > 0n}
            onConfirm={() => void confirm(n)}
            onBack={back}
          />
        )}

        {(step === 'done' || step === 'unknown') && (
          <SentStep known={step === 'done'} recipient={recipient} explorer={explorer} onDone={close} />
        )}
      </div>
    </Sheet>
  )
}

function NftSendHead({ nft, label }: { nft: NftItem; label: string }) {
  return (
    <div className="nft-send-head">
      <img src={nft.thumb} alt="" width={48} height={48} />
      <div className="nft-send-title">
        <strong>{label}</strong>
        <span className="send-muted">{chainName(nft.chainId)}</span>
      </div>
    </div>
  )
}
