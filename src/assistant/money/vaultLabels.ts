import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'

// The vault pages' words: keeping modes, audit actions, credential refusals and secret fields.

const vaultLabelTables = {
  mode: { custody: '托管', held: '你持钥匙', once: '只用一次', taken: '已取走' } as Record<string, string>,
  audit: {
    reveal: '查看',
    copy: '复制',
    export: '全部导出',
    take_export: '生成取走文件',
    take_delete: '从服务器删除',
    mode_held: '改为你持钥匙',
    mode_custody: '改为托管',
    mode_once: '改为只用一次',
    unlock: '解锁',
  } as Record<string, string>,
  credentialError: {
    invalid_site: '请填写网站地址，比如 example.com',
    private_site: '只能保存公开网站的密码',
    own_site: '这个网址不需要在这里保存密码',
    invalid_secret: '请填写密码，不能换行',
    held: '这个网站的密码由你持钥匙保管，请先改为托管再更换',
    failed: '没有保存成功，请再试一次',
  } as Record<string, string>,
  field: {
    password: '密码',
    username: '用户名',
    login: '登录名',
    key: '密钥',
    privateKey: '私钥',
    publicKey: '公钥',
    mnemonic: '助记词',
  } as Record<string, string>,
}

const label = (table: Record<string, string>, key: string) => {
  const known = table[key]
  return known ? t(known) : key
}

export const modeLabel = (mode: string) => label(vaultLabelTables.mode, mode)
export const auditLabel = (action: string) => label(vaultLabelTables.audit, action)
export const fieldLabel = (field: string) => label(vaultLabelTables.field, field)
export const credentialErrorText = (code: string) =>
  t(vaultLabelTables.credentialError[code] ?? vaultLabelTables.credentialError.failed ?? '')

/** Month and day as numbers, hour and minute as two digits, in the app's locale. */
export function formatVaultTime(iso: string | null | undefined): string {
  if (!iso) return ''
  const d = new Date(iso)
  if (Number.isNaN(d.getTime())) return ''
  return new Intl.DateTimeFormat(locale(), {
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  }).format(d)
}
