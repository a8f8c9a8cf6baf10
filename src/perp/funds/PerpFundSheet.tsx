/*
 * Holds the state behind the deposit and withdrawal panels and runs their one submit action.
 * useFundReads loads balances and gas reserve, or the fee, when the mode opens; the results go to
 * the panels as props, with the gas check made here in wei. Submit passes the typed text to
 * sendFunds, which reports progress and an unknown outcome back through setters and returns
 * whether to close. While a withdrawal is unknown, the same submit settles it, until it is
 * resolved or the user confirms giving up in a second sheet.
 */
import { useCallback, useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { useShallow } from 'zustand/react/shallow'
import { ZERO_ADDRESS } from '../../chains/chainIds'
import { BNB_GAS_RESERVE, BSC_USDT } from '../../chains/perpTerms/fundConstants'
import { holdingAmount, useRefreshPortfolio } from '../../holdings/holdingOps'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import type { PerpAccountSummary } from '../base/perpMarketTypes'
import { amountNumber } from './fundAmounts'
import { type FundAsset, reserveWei, sendFunds } from './fundSend'
import { DepositPanel, TopUpGasSheet, WithdrawPanel } from './PerpFundPanels'
import { bnbGasReserve, bscBnbUnits, bscUsdtUnits } from './perpDeposit'
import { dropWithdrawal, estimateWithdrawFee } from './perpWithdraw'
import { pendingWithdrawal } from './withdrawPending'
import './perpFund.css'
import { useOwnPerpAccount } from '../base/ownPerpAccount'

// Moves USDT between the wallet on BNB Chain and the futures account, or swaps BNB to USDT first.

const STABLES = new Set(['USDT', 'USDC', 'USDG', 'USDE'])

export function PerpFundSheet({
  mode,
  onClose,
  account,
}: {
  /**
   * Null keeps the sheet closed, and its effect then clears the amount, status and asset for the
   * next opening.
   */
  mode: 'deposit' | 'withdraw' | null
  onClose: () => void
  account: PerpAccountSummary | null
}) {
  const navigate = useNavigate()
  // The account that signs; null makes submit stop with the locked-wallet message. Reading
  // balances needs just the address below.
  const evm = useOwnPerpAccount()
  const address = useWallet((s) => s.evmAddress)
  const [asset, setAsset] = useState<FundAsset>('USDT')
  const [amount, setAmount] = useState('')
  const [status, setStatus] = useState('')
  const [topUp, setTopUp] = useState(false)
  const [busy, setBusy] = useState(false)
  const [askGiveUp, setAskGiveUp] = useState(false)
  const elsewhere = useStablesElsewhere()
  // Needs a stable identity: useFundReads lists it as an effect dependency, so a new function per
  // render would repeat the network reads on each render.
  const reset = useCallback(() => {
    setAmount('')
    setStatus('')
    setAsset('USDT')
  }, [])
  const { usdtUnits, bnbUnits, reserveRead, fee, unknown, setUnknown } = useFundReads(
    mode,
    address,
    asset,
    reset,
  )
  // Until the gas price has been read, the fixed reserve stands in, so the gas check has a figure
  // from the first render.
  const reserve = reserveRead ?? BNB_GAS_RESERVE
  const n = amountNumber(amount)
  // Compared in wei: the float is for drawing only.
  const reserveUnits = reserveWei(reserve)
  // For BNB the deposit comes out of the same balance as the gas, so a balance equal to the
  // reserve is already short; for USDT an equal balance is enough. A reserve of 0.003 with 0.003
  // BNB held thus passes USDT but not BNB. A balance not read yet does not count as low.
  const lowGas =
    mode === 'deposit' &&
    bnbUnits != null &&
    (asset === 'BNB' ? bnbUnits <= reserveUnits : bnbUnits < reserveUnits)
  const goSwap = (query: string) => {
    onClose()
    navigate(`/swap?${query}`)
  }

  // Passes amount as text, not the parsed n, so the signed figure comes from the typed digits.
  // sendFunds shows its own errors and returns false on them, which leaves the sheet open with the
  // amount still filled in.
  const submit = async () => {
    if (!evm) {
      toast.error(t('钱包已锁定'))
      return
    }
    setBusy(true)
    try {
      const req = { mode, asset, amount, unknown, fee }
      if (await sendFunds(evm, req, { status: setStatus, unknown: setUnknown })) onClose()
    } finally {
      // Runs on failure too; otherwise the button would stay disabled and a retry would be
      // impossible.
      setBusy(false)
    }
  }

  // Shows the text as typed, so "5" is not redrawn as another form. It is empty for 0 or
  // unreadable text.
  const label = n > 0 ? `${amount} ${mode === 'withdraw' ? 'USDT' : asset}` : ''
  return (
    <>
      <Sheet
        open={mode != null}
        onClose={onClose}
        title={mode === 'withdraw' ? t('提出 USDT') : t('存入 USDT')}
      >
        {mode === 'deposit' && (
          <DepositPanel
            asset={asset}
            onAsset={(a) => {
              setAsset(a)
              // The text has no unit of its own: 100 typed for USDT would otherwise stand as 100
              // BNB.
              setAmount('')
            }}
            amount={amount}
            onAmount={setAmount}
            usdtUnits={usdtUnits}
            bnbUnits={bnbUnits}
            reserve={reserve}
            elsewhere={elsewhere}
            onSwap={goSwap}
            lowGas={lowGas}
            onTopUp={() => setTopUp(true)}
            status={status}
            busy={busy}
            label={label}
            onSubmit={submit}
          />
        )}
        {mode === 'withdraw' && (
          <WithdrawPanel
            fee={fee}
            amount={amount}
            onAmount={setAmount}
            account={account}
            unknown={unknown}
            onGiveUp={() => setAskGiveUp(true)}
            busy={busy}
            label={label}
            onSubmit={submit}
          />
        )}
      </Sheet>
      <GiveUpSheet
        open={askGiveUp}
        onClose={() => setAskGiveUp(false)}
        onGiveUp={() => {
          // Clearing the state alone would not last, since the next opening sets unknown again
          // from pendingWithdrawal. The stored entry is dropped first, then the form is released.
          if (evm) dropWithdrawal(evm)
          setUnknown(false)
          setAskGiveUp(false)
        }}
      />
      <TopUpGasSheet
        open={topUp}
        onClose={() => setTopUp(false)}
        onSwap={() => {
          // Closes the top-up sheet here, and goSwap closes the fund sheet, so neither stays over
          // the swap page. The zero address names BNB itself, which has no token contract.
          setTopUp(false)
          goSwap(`to=${encodeURIComponent(`56:${ZERO_ADDRESS}`)}`)
        }}
        bnbUnits={bnbUnits}
        reserve={reserve}
      />
    </>
  )
}

/** Asks before the sheet stops waiting for a withdrawal whose outcome is not known. */
function GiveUpSheet({
  open,
  onClose,
  onGiveUp,
}: {
  open: boolean
  onClose: () => void
  onGiveUp: () => void
}) {
  return (
    <ConfirmSheet
      open={open}
      title={t('不再等待这笔提现')}
      onClose={onClose}
      text={t('这笔提现可能仍会到账。不再等待后可以重新提现；如果它之后到账，就会提出两笔。确定不再等待吗？')}
      confirmLabel={t('不再等待')}
      danger
      onConfirm={onGiveUp}
    />
  )
}

/** Stablecoins held elsewhere, worth swapping into BNB Chain's USDT before a deposit. */
function useStablesElsewhere() {
  useRefreshPortfolio()
  // The filter builds a new array on each run; useShallow compares the elements, so unrelated
  // store changes do not count as a new list. The limit of 1 is a token count, not a price. Just
  // BNB Chain's USDT is left out, compared without case; another stablecoin on that chain is still
  // offered.
  return usePortfolio(
    useShallow((s) =>
      [...s.holdings, ...s.tron].filter(
        (h) =>
          STABLES.has(h.symbol.toUpperCase()) &&
          holdingAmount(h) >= 1 &&
          !(h.chainId === 56 && h.mint.toLowerCase() === BSC_USDT.toLowerCase()),
      ),
    ),
  )
}

/** What the open panel reads when it opens: balances and gas reserve to deposit, the fee to withdraw. */
function useFundReads(
  mode: 'deposit' | 'withdraw' | null,
  address: string | null | undefined,
  asset: FundAsset,
  reset: () => void,
) {
  // Null means not read yet. A read that resolves to null is stored as 0n, so the panel leaves
  // "--" once an answer is in.
  const [usdtUnits, setUsdt] = useState<bigint | null>(null)
  const [bnbUnits, setBnb] = useState<bigint | null>(null)
  const [reserveRead, setReserve] = useState<number | null>(null)
  const [fee, setFee] = useState<number | null>(null)
  // A withdrawal that went out and whose outcome is not known: the only action is to settle it.
  const [unknown, setUnknown] = useState(false)
  // Asset is a dependency because the gas reserve differs between the two deposit routes;
  // switching it repeats the balance reads as well, with the old figures shown until new ones
  // arrive. The last branch runs when the sheet is closed, and also for a deposit without an
  // address.
  useEffect(() => {
    let live = true
    if (mode === 'deposit' && address) {
      void bscUsdtUnits(address).then((v) => live && setUsdt(v ?? 0n))
      void bscBnbUnits(address).then((v) => live && setBnb(v ?? 0n))
      void bnbGasReserve(asset === 'BNB' ? 'depositBnb' : 'depositUsdt').then((v) => live && setReserve(v))
    } else if (mode === 'withdraw') {
      // Read without waiting, so a withdrawal left unsettled earlier locks the form as soon as the
      // panel opens, before the fee is known.
      setUnknown(!!address && pendingWithdrawal(address) != null)
      void estimateWithdrawFee().then((v) => live && setFee(v))
    } else reset()
    return () => {
      // Results of an earlier mode, address or asset may come back late; this keeps them from
      // overwriting the current ones.
      live = false
    }
  }, [mode, address, asset, reset])
  return { usdtUnits, bnbUnits, reserveRead, fee, unknown, setUnknown }
}
