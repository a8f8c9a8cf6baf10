import { t } from '../../i18n/t'

// The nickname rule: Han characters, ASCII letters and digits only; a Han character is two units wide.

const NICKNAME_CHARS = /^[\p{Script=Han}A-Za-z0-9]$/u
const NICKNAME_MAX_UNITS = 16
export const NICKNAME_INPUT_MAX = 32

const HAN = /^\p{Script=Han}$/u

/** Width over code points: Han 2, anything else 1. */
export function nicknameUnits(text: string): number {
  let n = 0
  for (const ch of text) n += HAN.test(ch) ? 2 : 1
  return n
}

/** Null for a valid (already trimmed) nickname, else the message to show. */
export function validateNickname(name: string): string | null {
  if (!name) return t('昵称不能为空')
  for (const ch of name) {
    if (!NICKNAME_CHARS.test(ch)) return t('昵称只能用汉字、英文字母和数字，不能有空格和符号')
  }
  if (nicknameUnits(name) > NICKNAME_MAX_UNITS) return t('昵称最多 8 个汉字或 16 个字母数字')
  return null
}

/** The service's automatic nickname: first 5 characters of the EVM address, "…", its last 3. */
export function isDefaultNickname(
  nickname: string | null | undefined,
  evmAddress: string | null | undefined,
): boolean {
  if (!nickname || !evmAddress || evmAddress.length !== 42) return false
  return nickname === `${evmAddress.slice(0, 5)}…${evmAddress.slice(-3)}`
}
