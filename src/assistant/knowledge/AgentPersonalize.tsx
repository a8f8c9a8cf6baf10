/*
 * Edits how the assistant replies and what it knows about its owner. One hook reads the memory
 * record, splits the personality text into a style and free instructions, and holds these with the
 * about-me text as form state. The components below it keep no state of their own and work on the
 * object the hook returns. Saving joins style and instructions again and sends them beside the
 * about-me text as two separate requests with one shared result message.
 */
import { Check, ChevronsUpDown, Loader2 } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { TextArea } from '../../ui/FormFields'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import { parseMemoryRecord } from './memories'
import { composeSoul, parseSoul, REPLY_STYLES } from './soul'
import './tasks.css'
import './rules.css'
import './memory.css'

// How the assistant talks: a reply style kept as the first line of its personality text, the
// owner's own instructions after it, and the about-me text.

export function PersonalizeBody({ api }: { api: AgentApi }) {
  // What the page shows is decided in order: a missing reason wins, then the skeleton until the
  // read is in, then the form. The form therefore never appears with blank fields that a save
  // could write over stored text.
  const form = usePersonalizeForm(api)
  const { missing } = form
  return (
    <main className="agent-page personalize-page" data-screen="agent-personalize">
      <AgentPageHeader title={t('个性化')} fallback="/agent/settings" />
      <div className="tasks-content">
        {missing === 'none' && <div className="rules-card rules-none">{t('这个助理还不支持记忆')}</div>}
        {missing === 'failed' && (
          <button type="button" className="btn btn-secondary btn-block" onClick={form.retry}>
            {t('暂时读不到，点一下重试')}
          </button>
        )}
        {missing ? null : !form.loaded ? (
          <div className="task-card task-skeleton" aria-busy="true" />
        ) : (
          <PersonalizeForm form={form} />
        )}
      </div>
    </main>
  )
}

// The style, the owner's instructions and the about-me text: read together and saved together.
function usePersonalizeForm(api: AgentApi) {
  const [loaded, setLoaded] = useState(false)
  // Left open by the page's design: an assistant without memory says so, a failed read offers a retry.
  const [missing, setMissing] = useState<'none' | 'failed'>()
  // A counter whose value means nothing; raising it re-runs the reading effect, which is all that
  // a retry does.
  const [attempt, setAttempt] = useState(0)
  // An empty style stands for the default one. Other values are untranslated style names, passed
  // through t only for display, so what is saved does not depend on the interface language.
  const [style, setStyle] = useState('')
  const [custom, setCustom] = useState('')
  const [about, setAbout] = useState('')
  const [menu, setMenu] = useState(false)
  const [saving, setSaving] = useState(false)
  // The saving state changes only with the next render, so two quick clicks could both find it
  // false. The ref flips at once and turns the second one away.
  const inFlight = useRef(false)

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt reads again
  useEffect(() => {
    // Both flags go back first, so a retry or a different api shows the skeleton instead of the
    // previous outcome.
    setLoaded(false)
    setMissing(undefined)
    // Belongs to this run of the effect. Cleanup sets it to false, so a late answer from an
    // earlier attempt or another api cannot overwrite the form.
    let live = true
    api.memories().then(
      (raw) => {
        if (!live) return
        // Undefined means an assistant without memory, shown as a plain notice with no retry,
        // unlike a rejected read.
        if (raw === undefined) {
          setMissing('none')
          return
        }
        const record = parseMemoryRecord(raw)
        // The soul text carries two form fields in one string, so it is split here and put
        // together again by composeSoul on save; the two functions have to agree on the layout.
        const soul = parseSoul(record.soul)
        setStyle(soul.style)
        setCustom(soul.custom)
        setAbout(record.profile)
        setLoaded(true)
      },
      () => live && setMissing('failed'),
    )
    return () => {
      live = false
    }
  }, [api, attempt])

  // Sends the current fields and leaves them as typed: the about-me text is trimmed for the
  // request, not in the box.
  const save = async () => {
    if (inFlight.current) return
    inFlight.current = true
    setSaving(true)
    // Waits for both requests whatever happens to either. Promise.all would reject at the first
    // failure and unlock the button while the other save was still running.
    const sent = await Promise.allSettled([
      api.saveSoul(composeSoul(style, custom)),
      api.saveAboutMe(about.trim()),
    ])
    // Success needs both. If one fails, the error message appears even though the other text may
    // be stored; pressing save again sends both anew.
    if (sent.every((r) => r.status === 'fulfilled')) toast.success(t('已保存'))
    else toast.error(t('保存失败'))
    inFlight.current = false
    setSaving(false)
  }

  return {
    loaded,
    missing,
    // The updater form counts from the latest value, so the function does not depend on the render
    // it came from.
    retry: () => setAttempt((n) => n + 1),
    style,
    setStyle,
    custom,
    setCustom,
    about,
    setAbout,
    menu,
    setMenu,
    saving,
    save,
  }
}

function PersonalizeForm({ form }: { form: ReturnType<typeof usePersonalizeForm> }) {
  return (
    <>
      <StylePicker form={form} />
      <h2 className="rules-heading">{t('自定义指令')}</h2>
      <TextArea
        rows={4}
        aria-label={t('自定义指令')}
        placeholder={t('例如：回答简洁一些')}
        value={form.custom}
        onChange={(e) => form.setCustom(e.target.value)}
      />
      <h2 className="rules-heading">{t('关于我')}</h2>
      <TextArea
        rows={4}
        aria-label={t('关于我')}
        placeholder={t('你的称呼、职业、兴趣和偏好')}
        value={form.about}
        onChange={(e) => form.setAbout(e.target.value)}
      />
      <button
        type="button"
        className="btn btn-primary btn-block"
        disabled={form.saving}
        onClick={() => void form.save()}
      >
        {form.saving && <Loader2 size={18} className="task-spin" aria-hidden />}
        {t('保存')}
      </button>
    </>
  )
}

/**
 * A button with a small menu drawn while the flag is set. The full-size backdrop is itself a
 * button, so a click outside closes the menu without choosing. The list puts an empty string
 * before the known styles to offer the default as a choice.
 */
function StylePicker({ form }: { form: ReturnType<typeof usePersonalizeForm> }) {
  const { style, menu, setMenu } = form
  return (
    <div className="rules-card personalize-style">
      <span className="rules-card-title">{t('回复风格')}</span>
      <button
        type="button"
        className="personalize-style-button"
        aria-expanded={menu}
        onClick={() => setMenu((o) => !o)}
      >
        {style ? t(style) : t('默认')}
        <ChevronsUpDown size={15} aria-hidden />
      </button>
      {menu && (
        <>
          <button
            type="button"
            className="personalize-menu-backdrop"
            aria-label={t('关闭')}
            onClick={() => setMenu(false)}
          />
          <div className="personalize-menu" role="menu">
            {['', ...REPLY_STYLES].map((s) => (
              <button
                key={s || 'default'}
                type="button"
                role="menuitemradio"
                aria-checked={style === s}
                className="personalize-menu-item"
                onClick={() => {
                  // Changes the form only; the choice reaches the service with the next save.
                  form.setStyle(s)
                  setMenu(false)
                }}
              >
                <span>{s ? t(s) : t('默认')}</span>
                {style === s && <Check size={15} aria-hidden />}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  )
}

/**
 * The form mounts once the session has an api, so its first read has something to call.
 */
function PersonalizeScreen() {
  const api = useAgentSession((s) => s.api)
  return api ? <PersonalizeBody api={api} /> : null
}

export function AgentPersonalizePage() {
  return (
    <AgentGate>
      <PersonalizeScreen />
    </AgentGate>
  )
}

export default AgentPersonalizePage
