/*
 * Form sheet that imports one NFT by network, contract and, outside Solana, token id. The network
 * in use is worked out on each render from the user's pick and the addresses the wallet has, and
 * it decides which fields appear and which format is checked. A submit passes the reference to
 * importNft, then clears the form and hands the item to onDone; a failure keeps the input and
 * shows a message. While a request runs, the sheet can be neither closed nor submitted again.
 */
import { useState } from 'react'
import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { CHAINS } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { FieldLabel, TextInput } from '../../ui/FormFields'
import { Sheet } from '../../ui/sheet/Sheet'
import type { NftItem } from '../../wallet/nftList'
import { importNft } from '../../wallet/nftService'

export interface ImportNftSheetProps {
  open: boolean
  onClose: () => void
  evm: string
  sol: string
  defaultChain: number
  onDone: (n: NftItem) => void
}

const SOLANA_MINT = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/
const EVM_CONTRACT = /^0x[0-9a-fA-F]{40}$/
/**
 * The largest uint256 has 78 decimal digits. This checks the length, not the value.
 */
const TOKEN_ID = /^\d{1,78}$/

/** Whether the form holds a complete NFT reference for its chain. */
export function importComplete(chainId: number, contract: string, tokenId: string): boolean {
  // The token id is ignored here, so digits left over from an EVM network do not block a Solana
  // import.
  if (chainId === SOLANA_CHAIN_ID) return SOLANA_MINT.test(contract.trim())
  return EVM_CONTRACT.test(contract.trim()) && TOKEN_ID.test(tokenId.trim())
}

export function ImportNftSheet({ open, onClose, evm, sol, defaultChain, onDone }: ImportNftSheetProps) {
  // Solana needs a Solana address and EVM chains need an EVM address; chains of other types are
  // left out.
  const chains = CHAINS.filter((c) => (c.id === SOLANA_CHAIN_ID ? !!sol : !!evm && c.type === 'evm'))
  const [picked, setPicked] = useState<number | null>(null)
  const [contract, setContract] = useState('')
  const [tokenId, setTokenId] = useState('')
  const [error, setError] = useState('')
  const [busy, setBusy] = useState(false)
  const fallback = chains.some((c) => c.id === defaultChain) ? defaultChain : (chains[0]?.id ?? defaultChain)
  // The pick is checked again on each render, so one that a wallet change has made unavailable
  // gives way to the fallback without a state reset.
  const chainId = picked != null && chains.some((c) => c.id === picked) ? picked : fallback
  const solana = chainId === SOLANA_CHAIN_ID
  const ready = importComplete(chainId, contract, tokenId) && !busy

  // The typed contract and id survive a close; only the pick and the error are cleared.
  const close = () => {
    if (busy) return
    setPicked(null)
    setError('')
    onClose()
  }

  const submit = async (e: React.FormEvent) => {
    e.preventDefault()
    if (!ready) return
    setBusy(true)
    setError('')
    try {
      // The id field is hidden on Solana but its state may still hold digits, so an empty id is
      // sent instead.
      const n = await importNft({ chainId, contract, tokenId: solana ? '' : tokenId }, evm, sol)
      setContract('')
      setTokenId('')
      setPicked(null)
      onDone(n)
    } catch (err) {
      // The error message doubles as a translation key; anything that is not an Error, or has no
      // message, gets the general text.
      setError(err instanceof Error && err.message ? t(err.message) : t('没导入成功，请稍后再试'))
    } finally {
      setBusy(false)
    }
  }

  return (
    <Sheet open={open} onClose={close} title={t('导入 NFT')} center dismissible={!busy}>
      <form className="nft-form" onSubmit={submit}>
        <FieldLabel htmlFor="nft-import-chain">{t('网络')}</FieldLabel>
        <select
          id="nft-import-chain"
          className="ui-field"
          value={chainId}
          onChange={(e) => {
            // Select values are strings, and the strict comparison with c.id would fail without
            // the conversion.
            setPicked(Number(e.target.value))
            setError('')
          }}
        >
          {chains.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name}
            </option>
          ))}
        </select>
        <FieldLabel htmlFor="nft-import-contract">
          {solana ? t('NFT 地址（mint）') : t('合约地址')}
        </FieldLabel>
        <TextInput
          id="nft-import-contract"
          className="mono"
          value={contract}
          placeholder={solana ? undefined : '0x…'}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          autoComplete="off"
          onChange={(e) => {
            setContract(e.target.value)
            setError('')
          }}
        />
        {!solana && (
          <>
            <FieldLabel htmlFor="nft-import-id">{t('编号（Token ID）')}</FieldLabel>
            <TextInput
              id="nft-import-id"
              inputMode="numeric"
              value={tokenId}
              placeholder={t('例如 9')}
              onChange={(e) => {
                // Strips everything but digits as the user types, so a pasted #9 becomes 9.
                setTokenId(e.target.value.replace(/\D/g, ''))
                setError('')
              }}
            />
          </>
        )}
        <p className="nft-help">
          {t('合约地址和编号在区块浏览器的 NFT 详情里能找到。导入前会到链上核对它在这个钱包里。')}
        </p>
        {error && (
          <p className="send-error" role="alert">
            {error}
          </p>
        )}
        <button
          type="submit"
          className={busy ? 'btn btn-primary btn-block btn-busy' : 'btn btn-primary btn-block'}
          aria-busy={busy || undefined}
          disabled={!ready}
        >
          {t('导入')}
        </button>
      </form>
    </Sheet>
  )
}
