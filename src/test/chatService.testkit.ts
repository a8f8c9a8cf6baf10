import { useChatMode } from '../chat/chatModeStore'
import { useDms } from '../chat/dmStore'
import { useGroups } from '../chat/groupsStore'
import { type FakeSocket, signedIn as signedInSession } from './socialService.testkit'

// Test kit for the chat stores: a signed-in session whose patch may name any chat store's fields;
// each field goes to the store that owns it.

export { type FakeService, type FakeSocket, fakeService } from './socialService.testkit'

export function signedIn(address: string, patch: Record<string, unknown> = {}): FakeSocket {
  const part = (state: object) =>
    Object.fromEntries(Object.entries(patch).filter(([k]) => Object.hasOwn(state, k)))
  const mode = part(useChatMode.getState())
  const groups = part(useGroups.getState())
  const dms = part(useDms.getState())
  const session = Object.fromEntries(
    Object.entries(patch).filter(([k]) => !(k in mode || k in groups || k in dms)),
  )
  const fake = signedInSession(address, session)
  useChatMode.setState({ chatClearedBefore: 0, chatMode: 'cloud', ...mode })
  useGroups.setState({ activeGroup: null, polls: {}, ...groups })
  useDms.setState(dms)
  return fake
}
