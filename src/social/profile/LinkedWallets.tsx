/*
 * Lists the user's linked wallets, with a button to unlink each and one to link another. The list
 * is read on mount and again after every completed link or unlink, and the parent is told through
 * `onChange` at the same moments. Unlinking goes through the shared pending-delete store, and the
 * rows are drawn from the list as filtered by that store.
 */
import { Trash2, Wallet } from 'lucide-react'
import { useCallback, useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { pendingDeletes, useWithoutDeleted } from '../../nav/pendingDeletes'
import { shortAddr } from '../../ui/format'
import { IconButton } from '../../ui/IconButton'
import { type LinkedWallet, listLinkedWallets, unlinkWallet } from '../session/signInLinkedWallets'
import { LinkWalletSheet } from './LinkWalletSheet'
import './profile.css'

/**
 * Holds until the service sends its own numeric `max`.
 */
const DEFAULT_LINKED_MAX = 5
const linkedWalletKey = (address: string) => `linked-wallet:${address}`
/**
 * The same key must serve the filter and the delete run, or a row under deletion would not be
 * matched.
 */
const keyOf = (w: LinkedWallet) => linkedWalletKey(w.address)

/** Other wallets the user proved to own; their NFTs can serve as avatar. */
export function LinkedWallets({ onChange }: { onChange: () => void }) {
  const [list, setList] = useState<LinkedWallet[]>([])
  const [max, setMax] = useState(DEFAULT_LINKED_MAX)
  const [linking, setLinking] = useState(false)
  const shown = useWithoutDeleted(list, keyOf)

  // A failed request empties the list but leaves `max` at its last value.
  const load = useCallback(() => {
    listLinkedWallets().then(
      (a) => {
        // The answer is checked at run time: a `list` that is no array counts as empty, and
        // entries without a string address are dropped, since the key and the short form need one.
        setList(Array.isArray(a.list) ? a.list.filter((w) => w && typeof w.address === 'string') : [])
        if (typeof a.max === 'number') setMax(a.max)
      },
      () => setList([]),
    )
  }, [])
  useEffect(load, [load])

  const unlink = (w: LinkedWallet) => {
    const short = shortAddr(w.address, 6)
    if (!window.confirm(t('解除关联 {addr}？用它的 NFT 做的头像会在下次登录时恢复默认。', { addr: short })))
      return
    // Runs only after the confirmation. The reload waits for `onDeleted`, so the list is not read
    // again before the service has answered.
    void pendingDeletes.run(keyOf(w), () => unlinkWallet(w.address), {
      failText: (e) => (e instanceof Error && e.message) || t('解除失败'),
      onDeleted: () => {
        load()
        onChange()
      },
    })
  }

  // Counts the visible rows, not `list`. With `max` 5, four rows leave the button enabled and five
  // disable it and show the limit.
  const full = shown.length >= max
  return (
    <section className="linked-wallets" aria-label={t('关联钱包')}>
      {shown.map((w) => (
        <div key={w.address} className="linked-wallet-row">
          <Wallet size={18} aria-hidden />
          <span className="linked-wallet-addr">{shortAddr(w.address, 6)}</span>
          <span className="linked-wallet-kind">{w.chain_type === 'solana' ? 'Solana' : 'EVM'}</span>
          <IconButton
            className="icon-button"
            label={t('解除关联 {addr}', { addr: w.address })}
            onClick={() => unlink(w)}
          >
            <Trash2 size={16} aria-hidden />
          </IconButton>
        </div>
      ))}
      <button
        type="button"
        className="btn btn-secondary btn-block"
        disabled={full}
        onClick={() => setLinking(true)}
      >
        {full ? t('最多关联 {n} 个', { n: max }) : t('关联其他钱包')}
      </button>
      <LinkWalletSheet
        open={linking}
        onClose={() => setLinking(false)}
        onLinked={() => {
          // A new wallet may bring NFTs, so the parent is told as well as the own list reloaded.
          load()
          onChange()
        }}
      />
    </section>
  )
}
