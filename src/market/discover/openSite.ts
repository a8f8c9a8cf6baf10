import { t } from '../../i18n/t'
import { openBrowser } from '../../native/browser'
import { toast } from '../../ui/toast'
import { openDAppBrowser } from '../../wallet/dappBrowser'
import { dappBrowserMode } from '../../wallet/walletPlatform'

/** Opens a listed site or a typed address: the dApp browser in the iOS app (https only), else the browser. */
export async function openSite(url: string, mode: typeof dappBrowserMode = dappBrowserMode): Promise<void> {
  if (mode === 'inapp') {
    if (!/^https:\/\//i.test(url)) {
      toast.error(t('只支持 https 网站'))
      return
    }
    try {
      await openDAppBrowser(url, [])
    } catch {
      toast.error(t('网站打不开'))
    }
    return
  }
  await openBrowser(url).catch(() => toast.error(t('网站打不开')))
}
