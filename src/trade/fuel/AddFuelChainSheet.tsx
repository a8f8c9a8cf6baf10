/*
 * Shows a searchable, paged list of chains in which a tap adds a chain to the user's fuel chains
 * or takes it off. Removal is immediate, while adding first asks checkRoute about a top-up of that
 * chain's usual size. The list is built from a snapshot of the chosen ids taken on opening, while
 * the check marks follow the live setting, so a toggle changes a mark without rebuilding the list.
 */
import { Check, Loader2 } from 'lucide-react'
import { useEffect, useMemo, useState } from 'react'
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'
import { PagerBar } from '../../ui/list/PagerBar'
import { usePager } from '../../ui/list/usePager'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { gasRuleFor } from '../base/gasRules'
import { addChainList } from './fuelChainLists'
import { useRefuel } from './useRefuel'
import './fuel.css'

const PAGE = 10

export function AddFuelChainSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const fuelChains = useSettings((s) => s.fuelChains)
  const { checkRoute } = useRefuel()
  const [query, setQuery] = useState('')
  const [snapshot, setSnapshot] = useState<readonly number[]>([])
  // Id of the chain being checked, or null; it also acts as the lock that allows one check at a
  // time.
  const [probing, setProbing] = useState<number | null>(null)
  useEffect(() => {
    if (!open) return
    setQuery('')
    // Read through getState so that the live list is no dependency; otherwise each toggle would
    // clear the search and renew the snapshot.
    setSnapshot(useSettings.getState().fuelChains)
  }, [open])
  const list = useMemo(() => addChainList(query, snapshot), [query, snapshot])
  // The reset key changes with opening, closing and each edit of the query, but not with a toggle.
  const pager = usePager(list, { size: PAGE, reset: `${open}:${query}` })

  const toggle = async (id: number, name: string) => {
    // The busy row's button stays enabled, so this guard is what stops a second tap on it.
    if (probing !== null) return
    // Reads the setting at the time of the tap, not the value of the last render.
    const s = useSettings.getState()
    if (s.fuelChains.includes(id)) return s.removeFuelChain(id)
    setProbing(id)
    try {
      const ok = await checkRoute(id, gasRuleFor(id).topUpUsd)
      // Only a definite false refuses the chain; an undefined result still adds it.
      if (ok === false) toast.error(t('{chain} 暂时无法从 BNB 兑换燃料费，请稍后再试', { chain: name }))
      else useSettings.getState().addFuelChain(id)
    } finally {
      // Runs after a failed check too; otherwise the lock would stay and no row could be toggled.
      setProbing(null)
    }
  }

  return (
    <Sheet open={open} onClose={onClose} title={t('添加链路')}>
      <div className="fuel-add">
        <input
          className="fuel-search"
          type="search"
          placeholder={t('搜索')}
          aria-label={t('搜索')}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        <div ref={pager.anchor} />
        {list.length ? (
          <ul className="fuel-rows">
            {pager.pageItems.map((c) => {
              const on = fuelChains.includes(c.id)
              const busy = probing === c.id
              return (
                <li key={c.id}>
                  <button
                    type="button"
                    className="fuel-add-row"
                    aria-pressed={on}
                    disabled={probing !== null && !busy}
                    onClick={() => void toggle(c.id, c.name)}
                  >
                    <img
                      src={c.logo}
                      alt=""
                      width={28}
                      height={28}
                      onError={(e) => {
                        // Hides a broken logo but keeps its 28 px box, so the text stays aligned
                        // with the other rows.
                        e.currentTarget.style.visibility = 'hidden'
                      }}
                    />
                    <span className="fuel-row-text">
                      <span className="fuel-row-title">{c.name}</span>
                      <span className="fuel-row-sub">{c.native.symbol}</span>
                    </span>
                    <span className={on ? 'fuel-mark on' : 'fuel-mark'} aria-hidden>
                      {busy ? <Loader2 size={14} className="spin" /> : on ? <Check size={14} /> : null}
                    </span>
                  </button>
                </li>
              )
            })}
          </ul>
        ) : (
          <p className="fuel-muted">{t('没有找到这条链')}</p>
        )}
        <PagerBar p={pager} />
      </div>
    </Sheet>
  )
}
