/*
 * Lists the sites connected to the current wallet and disconnects one of them or all. Opening the
 * sheet, or a change of either address while it is open, starts a load; the raw connections are
 * turned into sites for the two addresses. A successful disconnect loads again instead of editing
 * the list in place. A run counter shared by the loads and the effect's cleanup decides which
 * answer may still reach the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { shortAddr, timeAgo } from '../../ui/format'
import { ListStates, loadOf } from '../../ui/list/ListStates'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { type DappSite, dappSites, forgetDappAccounts, listDappConnections } from '../../wallet/dappBrowser'
import { useWallet } from '../../wallet/useWallet'
import './dappSites.css'

/** "已连接的网站": the sites of the dApp browser that this wallet is connected to. */
export function ConnectedSitesSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const evm = useWallet((s) => s.evmAddress)
  const sol = useWallet((s) => s.address)
  // Null means not loaded yet, while an empty array is a finished load without sites; the empty
  // message depends on that difference.
  const [sites, setSites] = useState<DappSite[] | null>(null)
  const [failed, setFailed] = useState(false)
  // Number of the latest load. If load 1 is still pending when a retry starts load 2, the answer
  // to 1 finds 2 here and is ignored, even when it arrives last.
  const run = useRef(0)

  // Depends on both addresses, so a wallet switch gives a new function and thereby reruns the
  // effect below.
  const load = useCallback(() => {
    const id = ++run.current
    // Both are cleared before asking, so a retry leaves the error view and old rows are not shown
    // as the new wallet's.
    setFailed(false)
    setSites(null)
    listDappConnections().then(
      (list) => {
        if (run.current === id) setSites(dappSites(list, evm, sol))
      },
      () => {
        if (run.current === id) setFailed(true)
      },
    )
  }, [evm, sol])

  useEffect(() => {
    if (open) load()
    // A result that arrives after closing is dropped.
    return () => {
      run.current++
    }
  }, [open, load])

  // Null stands for all listed sites, a site for that one alone.
  const forget = async (site: DappSite | null) => {
    const question = site
      ? t('断开「{site}」？它下次要连接时会重新问你。', { site: site.host })
      : t('断开所有网站？它们下次要连接时都会重新问你。')
    if (!window.confirm(question)) return
    // The browser matches an account as it stored it: forget those very forms, then ask it again
    // what is still connected instead of guessing.
    const accounts = site ? site.accounts : [...new Set((sites ?? []).flatMap((s) => s.accounts))]
    try {
      // For a single site the origin goes along with its accounts. For all sites it is undefined
      // and the accounts are merged first: two sites holding A and A, B give A, B.
      await forgetDappAccounts(accounts, site?.origin)
      // Reached only when forgetting succeeded; after a failure the rows stay as they were and a
      // toast tells why.
      load()
    } catch (err) {
      toast.error(errorText(err, t('失败')))
    }
  }

  // The button for disconnecting all appears from two sites on, since with one it would repeat
  // that row's own button.
  return (
    <Sheet open={open} onClose={onClose} title={t('已连接的网站')}>
      <p className="dapp-sites-intro">
        {t('这些网站可以看到你的地址。每次签名和转账，你都会在确认页再确认一次。')}
      </p>
      <ListStates
        load={loadOf(failed, sites)}
        failed={
          <div className="dapp-sites-error">
            <span>{t('暂时无法加载')}</span>
            <button type="button" className="btn btn-secondary" onClick={load}>
              {t('重试')}
            </button>
          </div>
        }
        skeleton={
          <>
            <div className="dapp-site-row dapp-site-placeholder" aria-hidden="true" />
            <div className="dapp-site-row dapp-site-placeholder" aria-hidden="true" />
          </>
        }
        isEmpty={sites?.length === 0}
        empty={<div className="dapp-sites-empty">{t('没有已连接的网站')}</div>}
      >
        <>
          <ul className="dapp-sites">
            {(sites ?? []).map((site) => (
              <li key={site.origin} className="dapp-site-row">
                <div className="dapp-site-host">{site.host}</div>
                <div className="dapp-site-meta">
                  {`${site.kinds.join(' · ')} · ${site.accounts.map((a) => shortAddr(a, 4)).join(', ')} · ${timeAgo(site.at)}`}
                </div>
                <button type="button" className="btn btn-secondary" onClick={() => void forget(site)}>
                  {t('断开')}
                </button>
              </li>
            ))}
          </ul>
          {sites && sites.length > 1 ? (
            <button type="button" className="btn btn-secondary btn-block" onClick={() => void forget(null)}>
              {t('全部断开')}
            </button>
          ) : null}
        </>
      </ListStates>
    </Sheet>
  )
}
