/*
 * Edits a group in two ways. Name, avatar and announcement are local drafts that reach the server
 * together through `save`, while the switches go through `flip`, which sends each change at once
 * and then reloads the group. The switches read their state from the `group` prop, so they move
 * when the reloaded group comes back and stay put when a change fails. Picking an avatar uploads
 * the file right away but only changes the draft until it is saved.
 */
import { useState } from 'react'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { Avatar } from '../../social/avatars/Avatar'
import { uploadFile } from '../../social/upload'
import { useFilePicker } from '../../ui/composer/ComposerField'
import { FieldLabel, TextArea, TextInput } from '../../ui/FormFields'
import { compressImageForUpload } from '../../ui/media/imageCompression'
import { Sheet } from '../../ui/sheet/Sheet'
import { Toggle } from '../../ui/Toggle'
import { toast } from '../../ui/toast'
import { BusyButton } from '../BusyButton'
import type { SocialGroup } from '../base/groupTypes'
import { DmLockSwitch } from './DmLockSwitch'
import { groupModeration, reloadGroup } from './groupModeration'
import { failToast } from './groupToast'

const AVATAR_LONGEST = 640

/** The manager's form: name, avatar, announcement and the group's switches. Mounted per opening. */
export function GroupSettingsSheet({
  group,
  onClose,
  onMembers,
}: {
  /**
   * Supplies the starting drafts and the live switch values. The role changes just the hint at the
   * bottom.
   */
  group: SocialGroup
  onClose: () => void
  onMembers: () => void
}) {
  // The initial values are read on mount only, so a group reloaded by one of the switches does not
  // overwrite what the manager is typing. Showing another group's values needs a new mount.
  const [name, setName] = useState(String(group.name ?? ''))
  const [announcement, setAnnouncement] = useState(String(group.announcement ?? ''))
  // A missing avatar and an empty one both become null here, and `save` turns null back into an
  // empty string.
  const [avatar, setAvatar] = useState<string | null>(group.avatar ? String(group.avatar) : null)
  const [saving, setSaving] = useState(false)
  const [uploading, setUploading] = useState(false)
  const id = group.id

  const pick = async (file: File | undefined) => {
    // Closing the file dialog without a choice can leave no first file, and that is not an error.
    if (!file) return
    // While this is set the remove button is hidden, so the avatar cannot be cleared just before
    // the finished upload sets it again.
    setUploading(true)
    try {
      // The picture is shrunk before it is sent, and the upload takes its name from the compressed
      // file, not the picked one.
      const small = await compressImageForUpload(file, AVATAR_LONGEST)
      setAvatar((await uploadFile(small, small.name)).url)
    } catch (e) {
      failToast(e, '上传失败')
    } finally {
      setUploading(false)
    }
  }

  // Only the first file is used, whatever number the picker hands over.
  const picker = useFilePicker({ accept: 'image/*', onFiles: (files) => void pick(files[0]) })

  const save = async () => {
    // A name of spaces alone trims to nothing and is refused before any request, with the sheet
    // left open and the text as typed.
    const trimmed = name.trim()
    if (!trimmed) {
      toast.error(new AppError(t('请填写群名'), { code: 'CHAT_GROUP_NAME_MISSING' }))
      return
    }
    setSaving(true)
    try {
      // All three fields are sent every time, changed or not. An empty avatar or announcement is
      // sent as an empty string, which is how clearing one is expressed; only the name may not be
      // empty.
      await groupModeration.saveSettings(id, {
        name: trimmed,
        avatar: avatar ?? '',
        announcement: announcement.trim(),
      })
      toast.success(t('已保存'))
      // The sheet closes once the save has succeeded, without waiting for the reload that brings
      // the new values into the page.
      onClose()
      await reloadGroup(id, true)
    } catch (e) {
      failToast(e, '保存失败')
    } finally {
      setSaving(false)
    }
  }

  // Shared path for the switches: the reload runs only after the change succeeds, and a failure of
  // either ends in a toast. `withList` is passed on to `reloadGroup`; the join mode switch sets
  // it, as `save` does, while mute-all and the DM lock do not.
  const flip = async (change: () => Promise<unknown>, withList: boolean) => {
    try {
      await change()
      await reloadGroup(id, withList)
    } catch (e) {
      failToast(e, '操作失败')
    }
  }

  return (
    <Sheet open onClose={onClose} title={t('群管理')}>
      <div className="group-sheet group-form">
        <div className="group-settings-avatar">
          <Avatar address={id} {...(avatar ? { src: avatar } : {})} size={56} />
          <strong>{name || String(group.name ?? '')}</strong>
          <BusyButton busy={uploading} className="btn btn-secondary" onClick={picker.open}>
            {t('更换头像')}
          </BusyButton>
          {avatar && !uploading ? (
            <button type="button" className="btn btn-secondary" onClick={() => setAvatar(null)}>
              {t('去掉头像')}
            </button>
          ) : null}
          {picker.input}
        </div>
        <FieldLabel>
          {t('群名')}
          <TextInput value={name} maxLength={40} onChange={(e) => setName(e.target.value)} />
        </FieldLabel>
        <FieldLabel>
          {t('群公告')}
          <TextArea
            value={announcement}
            maxLength={1000}
            rows={5}
            placeholder={t('只有群成员看得到，留空即删除公告')}
            onChange={(e) => setAnnouncement(e.target.value)}
          />
        </FieldLabel>
        <BusyButton busy={saving} onClick={() => void save()}>
          {t('保存')}
        </BusyButton>
        <Toggle
          label={t('全体禁言')}
          note={t('开启后只有群主和管理员可以发言')}
          checked={group.mutedAll === true}
          onChange={() => void flip(() => groupModeration.setMuteAll(id, group.mutedAll !== true), false)}
        />
        <Toggle
          label={t('进群需要验证')}
          note={t('开启后新成员要管理员同意才能进群')}
          checked={group.joinMode === 'approval'}
          onChange={() =>
            void flip(
              () => groupModeration.setJoinMode(id, group.joinMode === 'approval' ? 'open' : 'approval'),
              true,
            )
          }
        />
        <DmLockSwitch
          on={group.dmLocked === true}
          onChange={(on) => void flip(() => groupModeration.setDmLock(id, on), false)}
        />
        <button type="button" className="btn btn-secondary btn-block" onClick={onMembers}>
          {t('成员管理')}
        </button>
        <p className="group-note">
          {group.role === 'owner'
            ? t('在成员列表里点某个人，可以设为管理员、禁言、移出群或封禁。')
            : t('在成员列表里点某个人，可以禁言、移出群或封禁。')}
        </p>
      </div>
    </Sheet>
  )
}
