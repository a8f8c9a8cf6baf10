/*
 * The search field of the discover page, which doubles as an address bar. The text belongs to the
 * parent and each keystroke goes up through onChange; submitting opens a web address, or the site
 * when exactly one matches. On platforms with the in-app browser a button with the number of open
 * tabs leads back to them.
 */
import { Search, X } from 'lucide-react'
import type { FormEvent } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { getDappBrowserSession } from '../../wallet/dappBrowser'
import { dappBrowserMode } from '../../wallet/walletPlatform'
import { isWebAddress, normalizeSiteUrl, searchSites } from './discoverSites'
import { openSite } from './openSite'
import { useDappTabs } from './useDappTabs'

/** The search field of the discover tab; Enter opens a typed address or the one matching site. */
export function DiscoverSearchRow({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  // Trimmed for the tests alone. The input shows the raw value, otherwise a space typed between
  // two words would vanish at once.
  const text = value.trim()
  const web = isWebAddress(text)
  const inapp = dappBrowserMode === 'inapp'
  // Called on all platforms, as a hook must be, with the flag telling it whether the in-app
  // browser is in use.
  const tabs = useDappTabs(inapp)
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault()
    if (web) {
      void openSite(normalizeSiteUrl(text))
      return
    }
    // No match or several open nothing, because there is no single site to choose; the results
    // under the field are there to pick from.
    const sites = searchSites(text)
    if (sites.length === 1 && sites[0]) void openSite(sites[0].url)
  }
  // Asks for the session at the tap instead of relying on the count on the button, which may be
  // out of date. If no tab is left or the session has no address, nothing opens.
  const reopenTabs = async () => {
    const s = await getDappBrowserSession()
    if (s.count > 0 && s.url) void openSite(s.url)
  }
  return (
    <div className="discover-search-row">
      <search className="discover-search-box">
        <form className="discover-search" onSubmit={submit}>
          <Search size={16} aria-hidden="true" className="muted" />
          <input
            type="search"
            enterKeyHint={web ? 'go' : 'search'}
            aria-label={t('搜索代币、DApp 或输入网址')}
            placeholder={t('搜索代币、DApp 或输入网址')}
            autoComplete="off"
            spellCheck={false}
            value={value}
            onChange={(e) => onChange(e.target.value)}
          />
          {value ? (
            <>
              {web ? (
                <button type="submit" className="discover-go">
                  {t('前往')}
                </button>
              ) : null}
              <IconButton
                className="icon-button"
                label={t('清除搜索')}
                title={t('清除搜索')}
                onClick={() => onChange('')}
              >
                <X size={16} />
              </IconButton>
            </>
          ) : null}
        </form>
      </search>
      {inapp && tabs.count > 0 ? (
        <button type="button" className="discover-tabs" aria-label={t('已打开的标签页')} onClick={reopenTabs}>
          {tabs.count}
        </button>
      ) : null}
    </div>
  )
}
