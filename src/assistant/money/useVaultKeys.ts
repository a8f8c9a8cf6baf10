import { useCallback, useMemo } from 'react'
import { t } from '../../i18n/t'
import { AGENT_ENTRY } from '../entryGateway'
import { useAgentSession } from '../useAgentSession'
import { OwnerSignError } from './ownerSign'
import { vaultApi } from './vaultApi'
import {
  checkKeyStatement,
  checkOldKeyText,
  hexToBytes,
  itemKeyFrom,
  type KeyMethod,
  passphraseKey,
} from './vaultKeys'
import { signVaultKeyText } from './vaultSign'

// The vault client joined with the owner's key texts: the current statement once checked, old key
// texts signed again only after their check and the owner's agreement, and item keys made here.

/** Where the key statement must point: the assistant host as this app reaches it. */
export function keyStatementExpect(owner: string, entry = AGENT_ENTRY, here = globalThis.location?.href) {
  const url = new URL(entry, here)
  return { host: url.host, origin: url.origin, account: owner }
}

export function useVaultKeys(prompts: { confirm: (body: string) => Promise<boolean> }) {
  const api = useAgentSession((s) => s.api)
  const owner = useAgentSession((s) => s.wallet) ?? ''
  const vx = useMemo(() => (api ? vaultApi(api) : null), [api])
  const { confirm } = prompts

  const current = useCallback(async () => {
    if (!vx) throw new OwnerSignError(t('要签的钥匙文字和这个账号对不上，已取消'))
    const message = await vx.keyMessage()
    try {
      checkKeyStatement(message, keyStatementExpect(owner))
    } catch {
      throw new OwnerSignError(t('要签的钥匙文字和这个账号对不上，已取消'))
    }
    return message
  }, [vx, owner])

  const signOld = useCallback(
    async (text: string) => {
      if (!checkOldKeyText(text, owner).ok)
        throw new OwnerSignError(t('这段旧文字和你的保险箱对不上，没有签名'))
      const ok = await confirm(
        t(
          '这一项是用以前的钥匙文字锁的。钱包要再签一次那段旧文字，只用来在这台手机上做出旧钥匙，然后改用现在的文字重新锁好。',
        ),
      )
      if (!ok) throw new OwnerSignError(t('已取消，这一项保持不变。'))
      return signVaultKeyText(owner, text)
    },
    [owner, confirm],
  )

  const itemKey = useCallback(
    async (itemId: string, method: KeyMethod, passphrase?: string, oldText?: string) => {
      if (method === 'passkey') throw new OwnerSignError(t('这一项用通行密钥锁着，请在网页上操作'))
      const material =
        method === 'wallet'
          ? hexToBytes(oldText ? await signOld(oldText) : await signVaultKeyText(owner, await current()))
          : await passphraseKey(passphrase ?? '', owner)
      return itemKeyFrom(material, itemId)
    },
    [owner, current, signOld],
  )

  return { vx, owner, current, signOld, itemKey }
}
