/*
 * Lets the signed-in user edit nickname, handle and bio in one sheet and pick an NFT avatar in a
 * second one. Opening copies the session's profile into local state, and typing changes only that
 * state until save runs. Save writes a changed handle first, then the nickname and bio, then
 * reloads the profile; each helper returns null for success or the words to show, so save decides
 * where a failure appears. A refused handle shows under its field, other failures become toasts,
 * and only a full success closes the sheet.
 */
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { FieldLabel, TextArea, TextInput } from '../../ui/FormFields'
import { shortName } from '../../ui/format'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import { type SocialProfile, useSession } from '../sessionStore'
import { NftAvatarPicker } from './NftAvatarPicker'
import { isDefaultNickname, NICKNAME_INPUT_MAX, validateNickname } from './nickname'
import { failText, ProfileAvatarRow } from './ProfileAvatarRow'
import './profile.css'

const HANDLE_MAX = 20
const BIO_MAX = 200

/** Fields of the own profile this sheet reads beyond the shared shape. */
type OwnProfile = SocialProfile & {
  /**
   * Used twice: to recognise an untouched automatic nickname, and as the placeholder that shows it
   * in the empty field.
   */
  defaultNickname?: string | null
  avatarNft?: (SocialProfile['avatarNft'] & { name?: string | null }) | null
}

/** The nickname the field starts with: empty while the service's own default stands. */
function startingNickname(me: OwnProfile | null): string {
  const nick = me?.nickname ?? ''
  // Either test is enough: the default named in the profile, or the form built from the EVM
  // address. A chosen name such as 小明 matches neither and is returned as it is.
  if (!nick || nick === me?.defaultNickname || isDefaultNickname(nick, me?.evmAddress)) return ''
  return nick
}

/** Saves a changed handle: the refusal's words, or null once saved or when unchanged. */
async function savedHandle(handle: string, current: string): Promise<string | null> {
  const h = handle.trim()
  // A blank field counts as unchanged, so it sends no request. Case is ignored too: with Alice
  // stored, alice returns null here.
  if (!h || h.toLowerCase() === current.toLowerCase()) return null
  try {
    await api('/api/me/handle', { method: 'PUT', body: JSON.stringify({ handle: h }) })
    return null
  } catch (e) {
    return failText(e, t('用户名没有保存'))
  }
}

/** Saves the nickname and bio and reads the profile back: the failure's words, or null. */
async function savedFields(nickname: string, bio: string): Promise<string | null> {
  try {
    // Read at call time, outside React, so the save uses the store's current actions and not those
    // of an earlier render.
    const social = useSession.getState()
    await social.updateProfile({ nickname, bio })
    await social.refreshMe()
    return null
  } catch (e) {
    return failText(e, t('保存失败'))
  }
}

/** The signed-in user's own public profile: nickname, handle, bio and avatar. */
export function ProfileEditSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const me = useSession((s) => s.me) as OwnProfile | null
  const walletAddress = useWallet((s) => s.address)
  const walletEvm = useWallet((s) => s.evmAddress)
  const [nickname, setNickname] = useState('')
  // Keeps the nickname the field opened with, so that validation can tell an edit from an
  // untouched value.
  const [start, setStart] = useState('')
  const [handle, setHandle] = useState('')
  const [bio, setBio] = useState('')
  const [handleError, setHandleError] = useState('')
  const [saving, setSaving] = useState(false)
  const [picking, setPicking] = useState(false)

  // Runs on opening and again whenever the profile object changes while the sheet is open, each
  // time refilling the fields from it. While closed it leaves the state alone.
  useEffect(() => {
    if (!open) return
    const first = startingNickname(me)
    setStart(first)
    setNickname(first)
    setHandle(me?.handle ?? '')
    setBio(me?.bio ?? '')
    setHandleError('')
  }, [open, me])

  const trimmed = nickname.trim()
  // Only an edited, non-empty nickname is checked. A stored one that breaks today's rule does not
  // block saving a new bio, and an empty one goes out as an empty string, although
  // validateNickname itself would reject it.
  const nickError = trimmed && trimmed !== start ? validateNickname(trimmed) : null
  const nft = me?.avatarNft ?? null

  const save = async () => {
    if (nickError) {
      toast.error(nickError)
      return
    }
    setSaving(true)
    try {
      // The order matters: a refused handle stops here with nothing else written. An accepted
      // handle is not rolled back if the next step fails.
      const handleRefused = await savedHandle(handle, me?.handle ?? '')
      if (handleRefused !== null) {
        setHandleError(handleRefused)
        return
      }
      const refused = await savedFields(trimmed, bio)
      if (refused !== null) {
        toast.error(refused)
        return
      }
      toast.success(t('已保存'))
      onClose()
    } finally {
      // Also runs on the early returns above, so the button is enabled again after a refusal.
      setSaving(false)
    }
  }

  // Uses || so that an empty string falls through as well as null: first the service's default,
  // then the shortened EVM address, then the wallet's other address.
  const placeholder = me?.defaultNickname || shortName(walletEvm || walletAddress || '')

  return (
    <Sheet open={open} onClose={onClose} title={t('我的资料')}>
      <div className="profile-edit">
        <ProfileAvatarRow
          address={walletAddress || 'anon'}
          avatar={me?.avatar ?? null}
          nft={nft}
          onPick={() => setPicking(true)}
        />

        <FieldLabel htmlFor="profile-nickname">{t('昵称')}</FieldLabel>
        <TextInput
          id="profile-nickname"
          value={nickname}
          maxLength={NICKNAME_INPUT_MAX}
          placeholder={placeholder}
          aria-invalid={nickError ? true : undefined}
          aria-describedby="profile-nickname-hint"
          onChange={(e) => setNickname(e.target.value)}
        />
        <p id="profile-nickname-hint" className={nickError ? 'field-hint error' : 'field-hint'}>
          {nickError ?? t('最多 8 个汉字或 16 个字母数字，不能有空格和符号')}
        </p>

        <FieldLabel htmlFor="profile-handle">{t('用户名（@handle，3~20 位字母数字下划线）')}</FieldLabel>
        <TextInput
          id="profile-handle"
          value={handle}
          maxLength={HANDLE_MAX}
          spellCheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          aria-invalid={handleError ? true : undefined}
          onChange={(e) => {
            setHandle(e.target.value.replace(/^@/, ''))
            // The old refusal was about the previous text, so any edit clears it.
            setHandleError('')
          }}
        />
        {handleError ? (
          <p className="field-hint error" role="alert">
            {handleError}
          </p>
        ) : null}

        <FieldLabel htmlFor="profile-bio">{t('简介')}</FieldLabel>
        <TextArea
          id="profile-bio"
          value={bio}
          maxLength={BIO_MAX}
          rows={3}
          placeholder={t('一句话介绍自己')}
          onChange={(e) => setBio(e.target.value)}
        />

        <button
          type="button"
          className="btn btn-primary btn-block profile-edit-save"
          disabled={saving}
          aria-busy={saving}
          onClick={() => void save()}
        >
          {t('保存')}
        </button>
      </div>
      <NftAvatarPicker
        open={picking}
        onClose={() => setPicking(false)}
        onChanged={() => void useSession.getState().refreshMe()}
      />
    </Sheet>
  )
}
