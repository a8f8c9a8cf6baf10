/*
 * Provides two gated screens, the list of connections and a single connection, which both turn the
 * session's api into a connectors client first. A screen stays empty while there is no client, so
 * the list and detail components are mounted only when they can be given one.
 */
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import { ConnectionDetail } from './connect/ConnectionDetail'
import { ConnectionsList } from './connect/ConnectionsList'
import { useConnectorsClient } from './connect/useConnectorsClient'

// The assistant's connections to outside accounts and services: the list, and one connection.

function ListScreen() {
  const client = useConnectorsClient(useAgentSession((s) => s.api))
  return client ? <ConnectionsList client={client} /> : null
}

function DetailScreen() {
  const client = useConnectorsClient(useAgentSession((s) => s.api))
  return client ? <ConnectionDetail client={client} /> : null
}

export function AgentConnectPage() {
  return (
    <AgentGate>
      <ListScreen />
    </AgentGate>
  )
}

export function AgentConnectionPage() {
  return (
    <AgentGate>
      <DetailScreen />
    </AgentGate>
  )
}

export default AgentConnectPage
