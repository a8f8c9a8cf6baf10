/*
 * Shows the form for a new group and, once it is created, closes the sheet and opens the group's
 * page. The gate draft is converted again on each render, and that one result decides whether the
 * form may be sent and is also what goes into the request. A single busy flag spans the whole
 * call, disabling the text fields, the toggles, the submit button and dismissal.
 */
import { Loader2 } from 'lucide-react'
import { useId, useState } from 'react'
import { useNavigate } from 'react-router'
import { GateEditor } from '../chat/groups/gate/GateEditor'
import { emptyGateDraft, type GateDraft, gateFromDraft } from '../chat/groups/gate/gateDraft'
import { useGroups } from '../chat/groupsStore'
import { t } from '../i18n/t'
import { seg } from '../lib/seg'
import { errorText } from '../lib/txErrors'
import { FieldLabel, TextArea, TextInput } from '../ui/FormFields'
import { Sheet } from '../ui/sheet/Sheet'
import { Toggle } from '../ui/Toggle'
import { toast } from '../ui/toast'

export interface GroupPreset {
  chain: string
  address: string
  symbol: string
}

const GROUP_NAME_MAX = 40
const GROUP_DESCRIPTION_MAX = 300

/** New group: name, description, approval and an optional holding gate. */
export function CreateGroupSheet({
  open,
  onClose,
  preset,
}: {
  open: boolean
  onClose: () => void
  preset?: GroupPreset | null
}) {
  const id = useId()
  const navigate = useNavigate()
  // The initializer runs only on mount, so a later change of preset leaves the name alone. A
  // symbol ABC gives "ABC 持有者". The slice is needed because maxLength limits typing, not values
  // set by code.
  const [name, setName] = useState(() =>
    preset ? t('{symbol} 持有者', { symbol: preset.symbol }).slice(0, GROUP_NAME_MAX) : '',
  )
  const [description, setDescription] = useState('')
  const [approval, setApproval] = useState(false)
  const [gated, setGated] = useState(false)
  // Kept apart from the gated switch, so turning the gate off and on again brings back what was
  // entered.
  const [draft, setDraft] = useState<GateDraft>(() => ({ ...emptyGateDraft }))
  const [busy, setBusy] = useState(false)

  // Null means either that no gate is wanted or that the draft does not yet make a valid one.
  // canCreate tells the two apart by looking at gated as well.
  const gate = gated ? gateFromDraft(draft) : null
  const canCreate = !busy && name.trim() !== '' && (!gated || gate !== null)

  const create = async () => {
    if (!canCreate) return
    setBusy(true)
    try {
      const desc = description.trim()
      // A blank description is left out of the request altogether, while gate is always present,
      // as null for an ungated group.
      const group = await useGroups.getState().createGroup({
        name: name.trim(),
        ...(desc ? { description: desc } : {}),
        joinMode: approval ? 'approval' : 'open',
        gate,
      })
      toast.success(t('建群成功'))
      onClose()
      navigate(`/g/${seg(String(group.id))}`)
    } catch (e) {
      toast.error(errorText(e, t('建群失败')))
    } finally {
      // Runs after failure too, so the sheet stays open with the typed values and can be submitted
      // again.
      setBusy(false)
    }
  }

  return (
    <Sheet open={open} onClose={onClose} title={t('创建群')} dismissible={!busy}>
      <form
        className="create-group"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault()
          void create()
        }}
      >
        <FieldLabel htmlFor={`${id}-name`}>{t('群名')}</FieldLabel>
        <TextInput
          id={`${id}-name`}
          value={name}
          maxLength={GROUP_NAME_MAX}
          placeholder={t('群名称')}
          disabled={busy}
          onChange={(e) => setName(e.target.value)}
        />
        <FieldLabel htmlFor={`${id}-desc`}>{t('简介')}</FieldLabel>
        <TextArea
          id={`${id}-desc`}
          value={description}
          maxLength={GROUP_DESCRIPTION_MAX}
          placeholder={t('这个群聊什么')}
          rows={3}
          disabled={busy}
          onChange={(e) => setDescription(e.target.value)}
        />
        <Toggle
          label={t('入群需审批')}
          note={t('申请后由群主 / 管理员批准才能进')}
          checked={approval}
          disabled={busy}
          onChange={setApproval}
        />
        <Toggle
          label={t('进群门槛')}
          note={t('持有指定代币或 NFT 的钱包才能加入')}
          checked={gated}
          disabled={busy}
          onChange={setGated}
        />
        {gated ? <GateEditor value={draft} onChange={setDraft} /> : null}
        <button type="submit" className="wide-btn primary" disabled={!canCreate}>
          {busy ? <Loader2 size={16} className="spin" aria-hidden /> : null}
          {t('创建')}
        </button>
      </form>
    </Sheet>
  )
}
