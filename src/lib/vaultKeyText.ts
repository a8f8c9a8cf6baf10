// The fixed texts of the assistant vault's item keys. A signature over one of these is key
// material for the owner's vault items, so the phone and the assistant service must hold the very
// same values, and no other signing path may ever sign a text that looks like one.

/** The vault-key resource without its version digits. */
export const VAULT_KEY_RESOURCE_PREFIX = 'urn:zerith:vault-keys:v'
/** The resource a current key statement names. */
export const VAULT_KEY_RESOURCE = `${VAULT_KEY_RESOURCE_PREFIX}2`
/** Followed by the agent's id, the optional last resource line of a key statement. */
export const VAULT_AGENT_RESOURCE_PREFIX = 'urn:zerith:agent:'
/** Followed by the owner's lower-case EVM address: the key text of items sealed before statements. */
export const VAULT_V1_PREFIX = 'Zerith vault v1 of '
/** The statement lines a version-2 key statement may carry. */
export const VAULT_STATEMENT_LINES: readonly string[] = [
  'Zerith v2 保险箱钥匙：这个签名只在你的手机上生成保险箱的钥匙，它不转走资产，也不授权任何交易或者登录。',
]
/** The HKDF info of every item key. */
export const VAULT_INFO_TEXT = 'zerith 保险箱 v01'

const RESOURCE_MARK = VAULT_KEY_RESOURCE_PREFIX.slice(0, -1).toLowerCase()

/** Whether a text is, or dresses up as, a vault key text: such a text is signed only for the vault. */
export function isVaultKeyText(text: string): boolean {
  const low = text.toLowerCase()
  if (low.trimStart().startsWith(VAULT_V1_PREFIX.toLowerCase())) return true
  if (low.includes(RESOURCE_MARK)) return true
  return VAULT_STATEMENT_LINES.some((line) => text.includes(line))
}
