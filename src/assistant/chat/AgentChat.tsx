import { useParams } from 'react-router'
import { AgentGate } from '../session/AgentGate'
import { AgentChatPage } from './AgentChatPage'

export { Reply } from './Reply'

/** The chat route: the page behind the assistant gate, returning here after sign-in. */
export function AgentChat() {
  const { id = 'new' } = useParams()
  return (
    <AgentGate {...(id !== 'new' ? { to: `c=${id}` } : {})}>
      <AgentChatPage />
    </AgentGate>
  )
}

export default AgentChat
