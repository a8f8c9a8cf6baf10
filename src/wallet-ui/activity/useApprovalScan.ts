import { useCallback, useEffect, useRef, useState } from 'react'
import { scanEvmAllowances } from '../../chains/evm/evmAllowanceScan'
import { scanSolanaDelegates } from '../../chains/solana/solanaDelegates'
import { approvalKey, checkCustomSpender, type TokenApproval } from '../../chains/tokenApprovals'
import { usePortfolio } from '../../holdings/usePortfolio'
import { useSettings } from '../../prefs/useSettings'
import { useWallet } from '../../wallet/useWallet'

/** The scans of the approvals screen; the last scan to end sets the rows. */
export function useApprovalScan() {
  const sol = useWallet((s) => s.address)
  const evm = useWallet((s) => s.evmAddress)
  const count = usePortfolio((s) => s.holdings.length)
  const [rows, setRows] = useState<TokenApproval[] | null>(null)
  const [running, setRunning] = useState(0)
  const [inputError, setInputError] = useState('')
  const custom = useRef('')

  const scan = useCallback(() => {
    const { address, evmAddress } = useWallet.getState()
    if (!address) return
    let extra: string[] = []
    if (custom.current) {
      try {
        extra = [checkCustomSpender(custom.current)]
      } catch (err) {
        // refused before any call
        setInputError((err as Error).message)
        return
      }
    }
    setInputError('')
    setRunning((n) => n + 1)
    const holdings = usePortfolio.getState().holdings
    const rpcUrl = useSettings.getState().rpcUrl
    // a chain that cannot be scanned lists no approvals; the other still shows its own
    Promise.all([
      scanSolanaDelegates(rpcUrl, address).catch(() => []),
      evmAddress ? scanEvmAllowances(evmAddress, holdings, extra).catch(() => []) : Promise.resolve([]),
    ])
      .then(([a, b]) => setRows([...a, ...b]))
      .finally(() => setRunning((n) => n - 1))
  }, [])

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new address or holding count scans again
  useEffect(() => {
    scan()
  }, [sol, evm, count, scan])

  const setCustom = (text: string) => {
    custom.current = text.trim()
    if (inputError) setInputError('')
  }
  const remove = (key: string) => setRows((r) => r?.filter((x) => approvalKey(x) !== key) ?? r)
  return { rows, scanning: running > 0, scan, setCustom, inputError, remove }
}
