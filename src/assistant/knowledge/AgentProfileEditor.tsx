/*
 * Edits the assistant's name and picture as a draft and saves them in one request. The hook owns
 * the draft, the error line and the saving state; the editor and the avatar picker render from it
 * and call back into it. A chosen file is checked, cropped and kept as a data URL without touching
 * the service. After a successful save the answer goes into the shared profile for this agent, and
 * then the parent is told to close.
 */
import { Loader2 } from 'lucide-react'
import { useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import { type AgentLook, type AgentProfile, setAgentProfile } from '../session/agentProfile'
import { AgentAvatarImage } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import {
  AGENT_NAME_FIELD_MAX,
  AGENT_NAME_MAX,
  AVATAR_TYPES,
  agentNameError,
  avatarFileError,
  cropAvatarImage,
  DEFAULT_AGENT_LOOK,
  isAvatarDataUrl,
  profileErrorText,
  profileSaveBody,
} from './profileEdit'

// The assistant's name and picture, kept by the service so every device shows the same.

function asProfile(v: unknown, fallback: AgentProfile): AgentProfile {
  if (!v || typeof v !== 'object') return fallback
  const p = v as { name?: unknown; look?: unknown }
  const look = p.look && typeof p.look === 'object' ? (p.look as AgentLook) : fallback.look
  return { name: typeof p.name === 'string' ? p.name : fallback.name, ...(look ? { look } : {}) }
}

/**
 * A null profile is allowed and starts the draft on the default look. onDone is called after a
 * successful save, not after a refusal.
 */
type EditorProps = {
  agentId: string
  name: string
  profile: AgentProfile | null
  onDone: () => void
}

export function AgentProfileEditor(p: EditorProps) {
  const draft = useProfileDraft(p)
  const { saving, error } = draft
  return (
    <div className="as-editor" data-testid="agent-profile-editor">
      <AvatarPicker draft={draft} />
      <label htmlFor="agent-name" className="as-editor-label">
        {t('把你的名称改为')}
      </label>
      <input
        id="agent-name"
        className="ui-field"
        type="text"
        value={draft.name}
        maxLength={AGENT_NAME_FIELD_MAX}
        autoComplete="off"
        onChange={(e) => {
          draft.setName(e.currentTarget.value)
          draft.setError(null)
        }}
      />
      <p className="as-editor-hint">{t('最多 {n} 个字，所有设备显示同一个名字', { n: AGENT_NAME_MAX })}</p>
      {error && (
        <p role="alert" className="as-editor-error">
          {error}
        </p>
      )}
      <button
        type="button"
        className="btn btn-primary btn-block btn-lg"
        disabled={saving}
        aria-busy={saving}
        onClick={() => void draft.save()}
      >
        {saving && <Loader2 size={16} className="spin" aria-hidden />}
        {t('保存')}
      </button>
    </div>
  )
}

// The name and picture being edited: a chosen picture is cropped here, the pair saved together.
function useProfileDraft(p: EditorProps) {
  const api = useAgentSession((s) => s.api)
  // Name and look are taken from the props on the first render only, so a profile that changes
  // while the editor is open does not overwrite what is being typed.
  const [name, setName] = useState(p.name)
  const [look, setLook] = useState<AgentLook>(p.profile?.look ?? DEFAULT_AGENT_LOOK)
  const [error, setError] = useState<string | null>(null)
  const [saving, setSaving] = useState(false)
  // Guards against a second save within the same render, when the saving state would still read
  // false.
  const savingRef = useRef(false)

  const choose = async (file: File | undefined) => {
    // A file dialog closed without a choice gives no file; the draft and any message stay as they
    // are.
    if (!file) return
    setError(null)
    // Checked before cropping, so a file of the wrong type is refused without being decoded.
    const bad = avatarFileError(file)
    if (bad) {
      setError(t(bad))
      return
    }
    let dataUrl: string
    try {
      dataUrl = await cropAvatarImage(file)
    } catch {
      // a picture that cannot be cropped is refused just below, as any unusable one
      dataUrl = ''
    }
    if (!isAvatarDataUrl(dataUrl)) {
      setError(t('读不出这张图'))
      return
    }
    // Reached only with a usable data URL. Every refusal above returns first, so the previous
    // picture stays in the draft.
    setLook({ kind: 'image', dataUrl })
  }

  // Runs the local checks first, name before picture, and sends nothing if either fails. The lock
  // is taken after them, so these early returns have nothing to release.
  const save = async () => {
    if (savingRef.current || !api) return
    const bad = agentNameError(name)
    if (bad) {
      setError(t(bad))
      return
    }
    // The body may hold the name alone, for a look of a kind this editor does not produce. A
    // missing body means the picture cannot be sent.
    const body = profileSaveBody(name, look)
    if (!body) {
      setError(t('这张图用不了，换一张试试'))
      return
    }
    savingRef.current = true
    setSaving(true)
    setError(null)
    try {
      // The fallback is what was just sent. If the body had no look, the draft's look stands in,
      // so a save of the name alone does not lose the picture locally.
      const saved = asProfile(await api.saveProfile(body), {
        name: body.name,
        ...(body.look ? { look: body.look } : { look }),
      })
      // The shared profile is updated before onDone, so the new name and picture are already there
      // when the parent closes the editor.
      setAgentProfile(p.agentId, saved)
      toast.success(t('已保存'))
      p.onDone()
    } catch (err) {
      setError(t(profileErrorText(err)))
    } finally {
      // Released on both paths: after a refusal the editor stays open with its message, and save
      // must work again.
      savingRef.current = false
      setSaving(false)
    }
  }

  return { name, setName, look, setLook, error, setError, saving, choose, save }
}

function AvatarPicker({ draft }: { draft: ReturnType<typeof useProfileDraft> }) {
  // The file input is hidden, and the visible button opens its dialog through this ref.
  const fileRef = useRef<HTMLInputElement>(null)
  return (
    <>
      <AgentAvatarImage look={draft.look} size={96} />
      <button type="button" className="btn btn-secondary" onClick={() => fileRef.current?.click()}>
        {t('更换头像')}
      </button>
      <input
        ref={fileRef}
        type="file"
        hidden
        accept={AVATAR_TYPES.join(',')}
        data-testid="agent-avatar-file"
        onChange={(e) => {
          const input = e.currentTarget
          // Taken before the input is emptied, because clearing the value also clears its file
          // list.
          const file = input.files?.[0]
          // Emptied at once, so choosing the same file again runs again.
          input.value = ''
          void draft.choose(file)
        }}
      />
      {draft.look.kind !== 'preset' && (
        <button
          type="button"
          className="as-plain"
          onClick={() => {
            // Back to the preset in the draft only. The error goes too, as it may be about the
            // picture just dropped.
            draft.setLook(DEFAULT_AGENT_LOOK)
            draft.setError(null)
          }}
        >
          {t('恢复默认头像')}
        </button>
      )}
    </>
  )
}
