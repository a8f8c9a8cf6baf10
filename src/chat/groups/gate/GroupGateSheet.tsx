/*
 * Lets a manager edit a group's stored gate in a sheet and send the result to the service. The
 * stored gate becomes a local draft, GateEditor changes that draft, and saving turns it back into
 * a record; removing sends null instead. After a success the parent is told first and the sheet
 * then closes, while a failure leaves the sheet open with the draft intact.
 */
import { Loader2 } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../../i18n/t'
import { errorText } from '../../../lib/txErrors'
import type { GroupGate } from '../../../social/groupTypes'
import { Sheet } from '../../../ui/sheet/Sheet'
import { toast } from '../../../ui/toast'
import { GateEditor } from './GateEditor'
import { draftFromGate, type GateDraft, gateFromDraft } from './gateDraft'
import { saveGroupGate } from './groupGateApi'

/** The owner's or an admin's gate of an existing group: set, change or remove it. */
export function GroupGateSheet({
  open,
  onClose,
  groupId,
  gate,
  onSaved,
}: {
  open: boolean
  onClose: () => void
  groupId: string
  gate: GroupGate | null | undefined
  onSaved: () => void
}) {
  const [draft, setDraft] = useState<GateDraft>(() => draftFromGate(gate))
  // Holds which of the two actions is running, so both buttons are disabled but just the pressed
  // one shows the spinner.
  const [saving, setSaving] = useState<'save' | 'remove' | null>(null)
  // A refetched gate with equal content gives the same string, so the effect below does not wipe
  // edits in progress. Null and undefined both become "null".
  const gateKey = JSON.stringify(gate ?? null)

  // biome-ignore lint/correctness/useExhaustiveDependencies: the stored gate, compared by value, resets the draft
  useEffect(() => {
    // Reopening starts from the stored gate again, dropping edits left from an earlier unsaved
    // visit.
    if (open) setDraft(draftFromGate(gate))
  }, [open, gateKey])

  const run = async (remove: boolean) => {
    if (saving) return
    // Null means two things here: a wanted removal, or a draft that is still incomplete. The next
    // check tells them apart, otherwise saving a half-filled form would remove the gate.
    const record = remove ? null : gateFromDraft(draft)
    if (!remove && !record) {
      toast.error(t('请先填写门槛'))
      return
    }
    setSaving(remove ? 'remove' : 'save')
    try {
      await saveGroupGate(groupId, record)
      toast.success(remove ? t('已取消门槛') : t('门槛已生效'))
      onSaved()
      onClose()
    } catch (e) {
      toast.error(errorText(e, t('保存失败')))
    } finally {
      setSaving(null)
    }
  }

  // The sheet cannot be dismissed during a request, so its outcome is met with the form still in
  // view.
  return (
    <Sheet open={open} onClose={onClose} title={t('进群门槛')} dismissible={!saving}>
      <div className="gate-sheet">
        <p className="gate-note">{t('只有持有指定代币或 NFT 的人才能加入，已在群里的成员不受影响。')}</p>
        <GateEditor value={draft} onChange={setDraft} />
        <button
          type="button"
          className="wide-btn primary"
          disabled={saving !== null}
          onClick={() => void run(false)}
        >
          {saving === 'save' ? <Loader2 size={16} className="spin" aria-hidden /> : null}
          {t('保存门槛')}
        </button>
        {gate ? (
          <button
            type="button"
            className="wide-btn danger"
            disabled={saving !== null}
            onClick={() => void run(true)}
          >
            {saving === 'remove' ? <Loader2 size={16} className="spin" aria-hidden /> : null}
            {t('取消门槛')}
          </button>
        ) : null}
      </div>
    </Sheet>
  )
}
