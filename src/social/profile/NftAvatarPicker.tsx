/*
 * Lets the user choose an owned NFT and sends that choice to the service as the new avatar. Each
 * opening resets the view and loads the holdings, from which the tabs, the filtered list and the
 * current page are worked out on every render. A tile only marks the pick; the request goes out
 * from the footer button, which appears once something is picked. Linking or unlinking a wallet
 * below the grid reloads the holdings without resetting the view.
 */
import { useCallback, useEffect, useState } from 'react'
import { chainById } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { LinkedWallets } from './LinkedWallets'
import { NftChainTabs, NftGrid } from './NftPickerParts'
import { chainTabs, NFT_AVATAR_PAGE, type OwnedNft } from './nftTabs'
import './profile.css'

/**
 * `indexedChains` are chain ids, and it may name chains on which the user holds nothing.
 */
interface NftList {
  list: OwnedNft[]
  indexedChains: number[]
}

/**
 * Never rejects: a failed request gives two empty arrays, so callers need no error path and the
 * grid shows its empty note.
 */
async function loadNfts(): Promise<NftList> {
  try {
    const a = await api<Partial<NftList>>('/api/me/nfts')
    // Both fields are checked separately, so a malformed one becomes empty without losing the
    // other.
    return {
      list: Array.isArray(a.list) ? a.list.filter((n) => n && typeof n.chainId === 'number') : [],
      indexedChains: Array.isArray(a.indexedChains)
        ? a.indexedChains.filter((n) => typeof n === 'number')
        : [],
    }
  } catch {
    // a service that does not answer offers no pictures to pick
    return { list: [], indexedChains: [] }
  }
}

/** Picks an NFT the user holds as the avatar; the service checks the ownership. */
export function NftAvatarPicker({
  open,
  onClose,
  onChanged,
}: {
  open: boolean
  onClose: () => void
  onChanged: () => void
}) {
  // Null means still loading, which the grid shows as placeholders; an empty list means loaded
  // with nothing found.
  const [data, setData] = useState<NftList | null>(null)
  const [filter, setFilter] = useState<number | 'all'>('all')
  const [page, setPage] = useState(0)
  const [picked, setPicked] = useState<OwnedNft | null>(null)
  const [expanded, setExpanded] = useState(false)
  const [saving, setSaving] = useState(false)

  const reload = useCallback(() => {
    loadNfts().then(setData)
  }, [])
  // The sheet can stay mounted while closed, so old choices are cleared at each opening. Setting
  // `data` to null brings the placeholders back until the new answer arrives.
  useEffect(() => {
    if (!open) return
    setFilter('all')
    setPage(0)
    setPicked(null)
    setExpanded(false)
    setData(null)
    reload()
  }, [open, reload])

  const list = data?.list ?? []
  // The predicate tells `chainTabs` which chain ids the registry knows.
  const tabs = data ? chainTabs(list, data.indexedChains, (id) => !!chainById(id)) : []
  const filtered = filter === 'all' ? list : list.filter((n) => n.chainId === filter)
  // At least one page, so an empty list reads as page 1 of 1 and `at` cannot drop below zero.
  const pages = Math.max(1, Math.ceil(filtered.length / NFT_AVATAR_PAGE))
  // A reload can shorten the list while `page` stays. With six per page, eight items make two
  // pages; if three remain while `page` is 1, `at` becomes 0.
  const at = Math.min(page, pages - 1)
  // At six per page and `at` 1, this takes positions 6 to 11, which for eight items gives the last
  // two.
  const tiles = filtered.slice(at * NFT_AVATAR_PAGE, at * NFT_AVATAR_PAGE + NFT_AVATAR_PAGE)
  // Another chain has its own page count, so paging starts over; the pick is kept.
  const choose = (f: number | 'all') => {
    setFilter(f)
    setPage(0)
  }

  const save = async () => {
    if (!picked) return
    setSaving(true)
    try {
      await api('/api/me/avatar-nft', {
        method: 'PUT',
        body: JSON.stringify({ chainId: picked.chainId, contract: picked.contract, tokenId: picked.tokenId }),
      })
      // Reached only when the service accepted the avatar. On a refusal the picker stays open with
      // the pick intact, ready for another try.
      toast.success(t('头像已换成这个 NFT'))
      onChanged()
      onClose()
    } catch (e) {
      // An error with a message is passed on whole; the fixed text covers anything else.
      toast.error(e instanceof Error && e.message ? e : t('验证失败'))
    } finally {
      setSaving(false)
    }
  }

  // A chain missing from the registry is shown by its number.
  const chainNameOf = (id: number) => chainById(id)?.name ?? String(id)

  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={t('验证 NFT')}
      footer={
        picked ? (
          <button
            type="button"
            className="btn btn-primary btn-block"
            disabled={saving}
            aria-busy={saving}
            onClick={save}
          >
            {t('设为头像')}
          </button>
        ) : undefined
      }
    >
      <div className="nft-picker">
        <p className="nft-intro">{t('选择持有 NFT 的钱包。资产在其他钱包的，点「关联其他钱包」。')}</p>
        {data && data.indexedChains.length > 1 ? (
          <NftChainTabs
            tabs={tabs}
            total={list.length}
            filter={filter}
            expanded={expanded}
            onChoose={choose}
            onToggle={() => setExpanded((v) => !v)}
          />
        ) : null}

        <NftGrid
          tiles={data ? tiles : null}
          filter={filter}
          picked={picked}
          saving={saving}
          onPick={setPicked}
          chainNameOf={chainNameOf}
        />

        {filtered.length > NFT_AVATAR_PAGE ? (
          <nav className="nft-pager" aria-label={t('翻页')}>
            <button type="button" className="pager-step" disabled={at === 0} onClick={() => setPage(at - 1)}>
              {t('上一页')}
            </button>
            <span>
              {at + 1} / {pages}
              {'\u3000'}
              {t('共 {n} 个', { n: filtered.length })}
            </span>
            <button
              type="button"
              className="pager-step"
              disabled={at >= pages - 1}
              onClick={() => setPage(at + 1)}
            >
              {t('下一页')}
            </button>
          </nav>
        ) : null}

        {open ? <LinkedWallets onChange={reload} /> : null}
      </div>
    </Sheet>
  )
}
