import { t } from '../../i18n/t'
import { requireConfirm } from '../../wallet/custody'
import type { DmNotice } from './dmRows'

/** The wallet is locked: sealed messages open once the identity is confirmed. */
export function DmUnlockNotice() {
  return (
    <div className="dm-notice" role="status">
      <p>{t('Vantlo Wallet 已锁定，解锁后查看私信')}</p>
      <button
        type="button"
        className="btn btn-secondary btn-sm"
        onClick={() =>
          void requireConfirm('查看私信').catch(() => {
            /* a cancelled confirmation opens nothing */
          })
        }
      >
        {t('解锁')}
      </button>
    </div>
  )
}

function hint(mode: string): string {
  if (mode === 'device') return t('消息端到端加密，记录只存在这台手机。')
  if (mode === 'daily') return t('消息端到端加密，每天 00:00 自动清空。')
  return t('消息端到端加密，云端只保存加密内容。')
}

export function DmPermissionNotice({ notice }: { notice: DmNotice }) {
  if (!notice) return null
  if (notice.kind === 'hint') return <p className="dm-hint">{hint(notice.mode)}</p>
  const locked = notice.kind === 'locked-group'
  return (
    <div className="dm-notice" role="note">
      <p>{locked ? t('群管理员已关闭群成员私信') : t('互相关注成为好友后才能私聊。')}</p>
      <p className="dm-notice-sub">
        {locked
          ? t('互相关注成为好友后仍可以私聊。')
          : t('先关注对方，对方回关就可以聊了；群管理员可以直接私信群成员。')}
      </p>
    </div>
  )
}

/** The peer's encryption key is not the one first seen: said before anything more is sealed to it. */
export function DmKeyChangeNotice({ name, onAccept }: { name: string; onAccept: () => void }) {
  return (
    <div className="dm-key-change" role="alert">
      <p>{t('{name} 的加密密钥变了，可能换了设备或重新导入了钱包。确认是本人后再发送。', { name })}</p>
      <button type="button" className="btn btn-secondary btn-sm" onClick={onAccept}>
        {t('确认')}
      </button>
    </div>
  )
}
