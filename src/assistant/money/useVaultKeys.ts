import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { useCallback, useMemo, useRef } from 'react'
import { t } from '../../i18n/t'
import { UnlockCancelled } from '../../wallet/custody'
import { AGENT_ENTRY } from '../session/entryGateway'
import { useAgentSession } from '../session/useAgentSession'
import { OwnerSignError } from './ownerSign'
import { vaultApi } from './vaultApi'
import {
  checkKeyStatement,
  checkOldKeyText,
  itemKeyFrom,
  type KeyMethod,
  passphraseKey,
  passphrasePairOk,
} from './vaultKeys'
import { keyTextItemKeys, keyTextSteadyKey } from './vaultSign'

// The vault client joined with the owner's key texts: the current statement once checked, old key
// texts signed again only after their check and the owner's agreement, and item keys made here.
// No signature of a key text leaves the key module: callers get item keys only.

/** Where the key statement must point: the assistant host as this app reaches it. */
export function keyStatementExpect(owner: string, entry = AGENT_ENTRY, here = globalThis.location?.href) {
  const url = new URL(entry, here)
  return { host: url.host, origin: url.origin, account: owner }
}

export interface VaultPrompts {
  confirm: (body: string) => Promise<boolean>
  passphrase?: (choose: boolean) => Promise<string | null>
}

/** A held item's new key: made from the wallet's steady signature, or from a new vault password. */
export type HeldKey =
  { key: string; method: 'wallet'; keyMessage: string } | { key: string; method: 'passphrase' }

const digest = (owner: string, p: string) => bytesToHex(sha256(new TextEncoder().encode(`${owner}\n${p}`)))

export function useVaultKeys(prompts: VaultPrompts) {
  const api = useAgentSession((s) => s.api)
  const owner = useAgentSession((s) => s.wallet) ?? ''
  const vx = useMemo(() => (api ? vaultApi(api) : null), [api])
  const latest = useRef(prompts)
  latest.current = prompts
  // Digests of the vault passwords entered while this screen lives: a file password must differ.
  const entered = useRef(new Set<string>())

  const noteVaultPassword = useCallback((p: string) => entered.current.add(digest(owner, p)), [owner])
  const isVaultPassword = useCallback((p: string) => entered.current.has(digest(owner, p)), [owner])

  const current = useCallback(async () => {
    if (!vx) throw new OwnerSignError(t('要签的钥匙文字和这个账号对不上，已取消'))
    const message = await vx.keyMessage()
    try {
      checkKeyStatement(message, keyStatementExpect(owner))
    } catch {
      // the checker's reason is for developers; the owner sees that the text did not match
      throw new OwnerSignError(t('要签的钥匙文字和这个账号对不上，已取消'))
    }
    return message
  }, [vx, owner])

  /** The item keys of these ids under an old key text, signed once after its check and agreement. */
  const oldKeys = useCallback(
    async (text: string, ids: readonly string[]) => {
      if (!checkOldKeyText(text, owner).ok)
        throw new OwnerSignError(t('这段旧文字和你的保险箱对不上，没有签名'))
      const ok = await latest.current.confirm(
        t(
          '这一项是用以前的钥匙文字锁的。钱包要再签一次那段旧文字，只用来在这台手机上做出旧钥匙，然后改用现在的文字重新锁好。',
        ),
      )
      if (!ok) throw new OwnerSignError(t('已取消，这一项保持不变。'))
      return keyTextItemKeys(owner, text, ids)
    },
    [owner],
  )

  /** The item keys of these ids under the current statement, with that statement. */
  const currentKeys = useCallback(
    async (ids: readonly string[]) => {
      const keyMessage = await current()
      return { keys: await keyTextItemKeys(owner, keyMessage, ids), keyMessage }
    },
    [owner, current],
  )

  const itemKey = useCallback(
    async (itemId: string, method: KeyMethod, passphrase?: string, oldText?: string) => {
      if (method === 'passkey') throw new OwnerSignError(t('这一项用通行密钥锁着，请在网页上操作'))
      if (method === 'wallet') {
        const [key] = oldText ? await oldKeys(oldText, [itemId]) : (await currentKeys([itemId])).keys
        return key as string
      }
      // An empty vault password would make a key anyone can make: nothing is sent.
      if (!passphrase) throw new UnlockCancelled()
      noteVaultPassword(passphrase)
      return itemKeyFrom(await passphraseKey(passphrase, owner), itemId)
    },
    [owner, oldKeys, currentKeys, noteVaultPassword],
  )

  /** The key that seals an item the owner will hold; a cancelled or too short password sends nothing. */
  const heldKey = useCallback(
    async (itemId: string): Promise<HeldKey> => {
      const keyMessage = await current()
      const steady = await keyTextSteadyKey(owner, keyMessage, itemId)
      if (steady.method === 'wallet') return { key: steady.key, method: 'wallet', keyMessage }
      const chosen = (await latest.current.passphrase?.(true)) ?? null
      if (!chosen || !passphrasePairOk([chosen, chosen])) throw new UnlockCancelled()
      noteVaultPassword(chosen)
      return { key: await itemKeyFrom(await passphraseKey(chosen, owner), itemId), method: 'passphrase' }
    },
    [owner, current, noteVaultPassword],
  )

  return { vx, owner, current, oldKeys, currentKeys, itemKey, heldKey, isVaultPassword }
}

export type VaultKeys = ReturnType<typeof useVaultKeys>
