/*
 * Shows the usable assistants from the session store as rows in a sheet and writes the pick back
 * to that store. The sheet holds no state of its own: the parent decides whether it is open, and
 * the current row follows the store's `agentId`.
 */
import { t } from '../../i18n/t'
import { ChipRow } from '../../ui/ChipRow'
import { Sheet } from '../../ui/sheet/Sheet'
import { AgentAvatarImage } from '../session/pageKit'
import { usableAgents, useAgentSession } from '../session/useAgentSession'

/** The half sheet that switches between the wallet's ready assistants. */
export function AgentPickerSheet(p: { open: boolean; onClose: () => void; onPicked?: () => void }) {
  const agents = useAgentSession((s) => s.agents)
  const agentId = useAgentSession((s) => s.agentId)
  const select = useAgentSession((s) => s.select)
  return (
    <Sheet open={p.open} half title={t('选择助理')} onClose={p.onClose}>
      <ChipRow
        frame="plain"
        className="agent-picker"
        chipClass="agent-picker-row"
        choices={usableAgents(agents).map((a) => ({
          value: a.id,
          label: (
            <>
              <AgentAvatarImage size={38} />
              <span className="agent-picker-name">
                {a.name || t('助理')}
                {a.tokenId != null && a.tokenId !== '' && (
                  <span className="agent-picker-id"> #{a.tokenId}</span>
                )}
              </span>
              {a.id === agentId && <span className="agent-picker-current">{t('当前')}</span>}
            </>
          ),
        }))}
        value={agentId ?? undefined}
        onPick={(id) => {
          // The store is changed first, so `onClose` and the optional `onPicked` already run with
          // the new assistant selected. Picking closes the sheet without a separate confirm step.
          select(id)
          p.onClose()
          p.onPicked?.()
        }}
      />
    </Sheet>
  )
}
