import { webOrigin } from '../../live/webOrigin'

/** The first 3-4-3 letter group anywhere in a text, in any case. */
export const MEET_CODE_RE = /[a-z]{3}-[a-z]{4}-[a-z]{3}/i

const WHOLE = new RegExp(`^${MEET_CODE_RE.source}$`, 'i')

/** A code used in a service path must be exactly one meeting code, nothing around it. */
export function isMeetCode(code: string): boolean {
  return WHOLE.test(code)
}

export function meetInviteLink(code: string): string {
  return `${webOrigin()}/m/${code}`
}
