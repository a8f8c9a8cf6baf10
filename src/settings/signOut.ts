import { t } from '../i18n/t'
import { errorText, isUserCancel } from '../lib/txErrors'
import { isNative } from '../native/platform'
import { toast } from '../ui/toast'
import { otherWallets } from '../wallet/slots'
import { useWallet } from '../wallet/useWallet'

/** In the phone app the wallet core's removal asks natively; the page asks nothing itself there. */
const removalAsksNatively = isNative

export type SignOutOutcome = 'refused' | 'none-left' | 'switched' | 'failed'

/** Removes the current wallet from this device after asking; says whether another wallet took its place. */
export async function signOutOfWallet(
  confirm: (q: string) => boolean = (q) => window.confirm(q),
  asksNatively = removalAsksNatively,
): Promise<SignOutOutcome> {
  const question =
    otherWallets().length > 0
      ? t('删除后这台手机上不再保留这个钱包，要用助记词或私钥才能恢复，没备份就找不回来。确认已经备份了吗？')
      : t('退出后这台设备上不再保留钱包，要用助记词或私钥才能恢复，没备份就找不回来。确认已经备份了吗？')
  if (!asksNatively && !confirm(question)) return 'refused'
  try {
    return (await useWallet.getState().reset()) ? 'switched' : 'none-left'
  } catch (err) {
    if (!isUserCancel(err))
      toast.error(errorText(err, t('操作未成功，请稍后再试。')) || t('操作未成功，请稍后再试。'))
    return 'failed'
  }
}
