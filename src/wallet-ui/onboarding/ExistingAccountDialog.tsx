/*
 * Shows a two-stage sheet for an address that already has an account: first the account found,
 * then a confirmation before a new one is made. The public profile is fetched when the sheet opens
 * or its address changes, and it only decorates the card, so a failed request leaves the buttons
 * working. The stage lives here, while the parent owns `open`, `kind` and `busy` and does the
 * importing through the callbacks.
 */
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { Avatar } from '../../social/avatars/Avatar'
import { Sheet } from '../../ui/sheet/Sheet'
import { EXISTING_ACCOUNT_TEXTS, type ExistingAccountCase } from './existingAccount'

/**
 * Both fields are `unknown` because the type argument of `api` proves nothing about the answer;
 * they are narrowed to strings below.
 */
interface PublicRecord {
  avatar?: unknown
  nickname?: unknown
}

export function ExistingAccountDialog({
  open,
  address,
  kind,
  busy,
  onPrimary,
  onCreate,
  onClose,
}: {
  open: boolean
  address: string
  kind: ExistingAccountCase
  busy: boolean
  onPrimary: () => void
  onCreate: () => void
  onClose: () => void
}) {
  const [stage, setStage] = useState<'found' | 'create'>('found')
  const [record, setRecord] = useState<{ avatar: string; nickname: string } | null>(null)

  useEffect(() => {
    if (!open) {
      // Closing rewinds to the first stage, so the next opening does not land straight on the
      // confirmation.
      setStage('found')
      return
    }
    // Belongs to this run of the effect. The cleanup turns it off, so a late answer for an earlier
    // address cannot overwrite the record of the current one.
    let live = true
    // Emptied before the request, or the new address would stand beside the previous nickname
    // until the answer came.
    setRecord(null)
    api<PublicRecord>(`/api/users/${encodeURIComponent(address)}`, {}, { anonymous: true })
      .then((r) => {
        if (!live) return
        setRecord({
          avatar: typeof r?.avatar === 'string' ? r.avatar : '',
          nickname: typeof r?.nickname === 'string' ? r.nickname : '',
        })
      })
      .catch(() => {
        /* the dialog then offers no other account */
      })
    return () => {
      live = false
    }
  }, [open, address])

  const texts = EXISTING_ACCOUNT_TEXTS[kind]
  return (
    <Sheet
      open={open}
      onClose={onClose}
      center
      title={stage === 'found' ? t('发现已有账号') : t('创建新账号')}
    >
      {stage === 'found' ? (
        <div className="ea-body">
          <div className="ea-card">
            <Avatar address={address} src={record?.avatar || null} size={44} />
            <div style={{ minWidth: 0 }}>
              {record?.nickname && <strong>{record.nickname}</strong>}
              <div className="ea-address">{address}</div>
            </div>
          </div>
          <p>{t('这个地址已经注册过账号。')}</p>
          <p className="ob-hint">{t(texts.note)}</p>
          <button type="button" className="btn btn-primary btn-block" disabled={busy} onClick={onPrimary}>
            {t(texts.primary)}
          </button>
          <button
            type="button"
            className="btn btn-secondary btn-block"
            disabled={busy}
            onClick={() => setStage('create')}
          >
            {t('创建新账号')}
          </button>
        </div>
      ) : (
        <div className="ea-body">
          <p>{t('新账号不会带上原来的资料、好友和聊天记录。')}</p>
          <button
            type="button"
            className="btn btn-secondary btn-block"
            disabled={busy}
            onClick={() => setStage('found')}
          >
            {t('返回')}
          </button>
          <button type="button" className="btn btn-primary btn-block" disabled={busy} onClick={onCreate}>
            {t('确认创建')}
          </button>
        </div>
      )}
    </Sheet>
  )
}
