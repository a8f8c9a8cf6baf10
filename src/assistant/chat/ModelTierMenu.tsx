/*
 * Loads the model tiers from the service, shows the current one on a button and saves a new
 * choice. A choice is shown at once and then sent with PUT; the reply replaces the local settings,
 * and a failure puts the former ones back. While a save is under way, further choices are refused.
 */
import { Check, ChevronDown, Lock } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import { useAgentSession } from '../session/useAgentSession'
import { tierLabel } from './composerMeta'

/**
 * tier may be absent or match none of the tiers; the button then shows the general word for model
 * instead of a tier name.
 */
export interface ModelSettings {
  tiers: { id: string; label?: string; locked?: boolean }[]
  tier?: string
}

/** The model tier picker of the composer; hidden unless the service offers two tiers or more. */
export function ModelTierMenu() {
  const api = useAgentSession((s) => s.api)
  const [settings, setSettings] = useState<ModelSettings | null>(null)
  const [open, setOpen] = useState(false)
  const [saving, setSaving] = useState(false)
  // Mirrors saving for the check in choose. State changes reach a handler only with the next
  // render, so two quick clicks could both read false; the ref changes at once.
  const savingRef = useRef(false)

  useEffect(() => {
    let live = true
    // Hides the picker until the new api has answered, so tiers of the former one are not offered.
    setSettings(null)
    if (!api) return
    // A reply without a tiers array counts as no settings and keeps the picker hidden, as a failed
    // call does.
    api.callOptional<ModelSettings>('/model-settings').then(
      (s) => live && setSettings(s && Array.isArray(s.tiers) ? s : null),
      () => live && setSettings(null),
    )
    return () => {
      live = false
    }
  }, [api])

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!api || !settings || settings.tiers.length < 2) return null
  const current = settings.tiers.find((x) => x.id === settings.tier)
  const choose = async (id: string) => {
    // Picking the tier already in use closes the menu without a request.
    if (id === settings.tier) {
      setOpen(false)
      return
    }
    if (savingRef.current) return
    // Kept for the way back: the line that sets the new tier runs before the service has agreed to
    // it.
    const before = settings
    savingRef.current = true
    setSaving(true)
    setOpen(false)
    setSettings({ ...settings, tier: id })
    try {
      const next = await api.call<ModelSettings>('/model-settings', { method: 'PUT', body: { tier: id } })
      // A reply of another shape is ignored, and the tier set before the request stays.
      if (next && Array.isArray(next.tiers)) setSettings(next)
    } catch {
      // the old tier comes back and the person is told
      setSettings(before)
      toast.error(t('保存失败'))
    } finally {
      // Released in finally, so a failed save does not block the next choice.
      savingRef.current = false
      setSaving(false)
    }
  }
  return (
    <div className="tier-menu">
      <button
        type="button"
        className="composer-chip-btn"
        aria-label={t('模型')}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {current ? tierLabel(current) : t('模型')}
        <ChevronDown size={14} aria-hidden className={open ? 'tier-chevron open' : 'tier-chevron'} />
      </button>
      {open && (
        <>
          <button
            type="button"
            className="tier-layer"
            aria-label={t('关闭')}
            onClick={() => setOpen(false)}
          />
          <div className="tier-list" role="menu" aria-label={t('模型')}>
            {settings.tiers.map((tier) => (
              <button
                key={tier.id}
                type="button"
                role="menuitemradio"
                aria-checked={tier.id === settings.tier}
                disabled={!!tier.locked || saving}
                className="tier-item"
                onClick={() => void choose(tier.id)}
              >
                <span>{tierLabel(tier)}</span>
                {tier.id === settings.tier && <Check size={14} aria-hidden />}
                {tier.locked && <Lock size={14} aria-hidden />}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  )
}
