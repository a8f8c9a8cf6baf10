/*
 * Draws the screen where the owner decides which assistant actions need approval. The page wraps
 * everything in a gate, waits for an API client, and then RulesBody takes one settings object from
 * useApprovalRules and hands it down to the sections. A control does not edit that object: it
 * builds a change with a helper from approvalSettings and gives it to rules.apply, and the new
 * look comes back through the same hook. Local state here covers just the form for a new rule: the
 * typed name, its mode and the error text.
 */
import { Check } from 'lucide-react'
import { type FormEvent, useState } from 'react'
import { t } from '../../i18n/t'
import { locale } from '../../i18n/useLang'
import { TextInput } from '../../ui/FormFields'
import { ListStates, SkeletonRows } from '../../ui/list/ListStates'
import type { AgentApi } from '../api/agentApi'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import {
  APPROVAL_TTLS,
  type ApprovalChange,
  type ApprovalSettings,
  kindModeChange,
  parseNewToolRule,
  type RuleMode,
  shownKinds,
  splitToolKey,
  toolModeChange,
  ttlChange,
  visibleToolKeys,
} from './approvalSettings'
import { CallModeSection } from './CallModeSection'
import { RuleModePicker } from './RuleModePicker'
import { useApprovalRules } from './useApprovalRules'
import './tasks.css'
import './rules.css'

// Which of the assistant's actions wait for the owner: per kind of action, per connected service
// or tool (which wins over the kinds), and how long a request waits before it lapses.

const MAX_RULE = 200

/**
 * Falls back step by step: a key without a service gets the title for built-in functions, a
 * service alone shows its name, and a tool is joined to its service. When the split gives `github`
 * and `delete_repository`, the title reads `github · delete_repository`.
 */
function ruleTitle(key: string): string {
  const { service, tool } = splitToolKey(key)
  if (!service) return t('自带的功能')
  return tool ? `${service} · ${tool}` : service
}

type SectionProps = {
  settings: ApprovalSettings
  locked: boolean
  /**
   * The change may be undefined, and RulesBody passes it on to rules.apply as it is, so the
   * sections need no check of their own before calling this.
   */
  onChange: (change: ApprovalChange | undefined) => void
}

// One card per service or tool with its own rule, each with a way back to the default.
function ToolRuleCards({ settings, locked, onChange }: SectionProps) {
  return visibleToolKeys(settings, locale()).map((key) => {
    const title = ruleTitle(key)
    // The default decides both whether the reset button shows and what it says. With a default of
    // `ask` and an own mode of `ask` there is nothing to reset and no button; with another own
    // mode it offers to restore the default. A rule with no default offers removal instead. Both
    // wordings send a null mode for the key.
    const fallback = settings.defaults?.[key]
    return (
      <div key={key} className="rules-card rules-tool" data-rule={key}>
        <div className="rules-tool-head">
          <p className="rules-card-title">{title}</p>
          {fallback !== settings.tools[key] && (
            <button
              type="button"
              className="rules-remove"
              disabled={locked}
              onClick={() => onChange(toolModeChange(settings, key, null))}
            >
              {fallback ? t('恢复默认') : t('移除')}
            </button>
          )}
        </div>
        <RuleModePicker
          value={settings.tools[key]}
          disabled={locked}
          label={title}
          onChange={(m) => onChange(toolModeChange(settings, key, m))}
        />
      </div>
    )
  })
}

// How long a request waits for the owner before it lapses.
function WaitSection({ settings, locked, onChange }: SectionProps) {
  return (
    <section className="rules-section" aria-label={t('审批等多久')}>
      <h2 className="rules-heading">{t('审批等多久')}</h2>
      <div className="rules-card rules-ttls">
        {APPROVAL_TTLS.map(({ minutes, label }) => {
          // The mark follows the stored minutes, not the last click. If the stored value matches
          // none of the offered waits, no button is marked.
          const on = settings.ttlMinutes === minutes
          return (
            <button
              key={minutes}
              type="button"
              className="rules-ttl"
              aria-pressed={on}
              disabled={locked}
              onClick={() => onChange(ttlChange(settings, minutes))}
            >
              <span>{t(label)}</span>
              {on && <Check size={16} aria-hidden />}
            </button>
          )
        })}
      </div>
      <p className="rules-note">{t('过了时间没批，这次请求就作废。')}</p>
    </section>
  )
}

export function RulesBody({ api }: { api: AgentApi }) {
  const rules = useApprovalRules(api)
  const [typed, setTyped] = useState('')
  const [newMode, setNewMode] = useState<RuleMode>('ask')
  const [error, setError] = useState('')
  const s = rules.settings
  // True before the settings have loaded, when the service cannot change rules, and while a save
  // runs. The name field and mode picker of the add form test just `supported`, so the owner can
  // go on typing during a save; the submit button does use this lock.
  const locked = !s?.supported || rules.busy

  const add = (e: FormEvent) => {
    e.preventDefault()
    // A form can also be submitted with the keyboard, so the handler checks for itself. The ref
    // holds the state at this moment, while `rules.busy` would be the value from the render that
    // created the handler.
    if (!s || rules.inFlight.current) return
    const parsed = parseNewToolRule(s, typed, newMode)
    // On a name that cannot be parsed the typed text stays in the field, so the owner can correct
    // it rather than type it again.
    if (!parsed.valid) {
      setError(t('按「服务/工具」填写，整个服务写服务名就行'))
      return
    }
    setError('')
    // The field is emptied before the save is answered, and `newMode` is left alone, so the next
    // rule starts with the mode chosen last.
    setTyped('')
    void rules.apply(parsed.change)
  }

  // Takes the settings as an argument so that the handlers inside work with a loaded value, while
  // `s` may still be empty. It is called below just for the `ready` status with `s` present.
  const sections = (settings: ApprovalSettings) => (
    <>
      {!settings.supported && <p className="rules-readonly">{t('这个助理现在只能看规则，改不了')}</p>}
      <section className="rules-section">
        {shownKinds(settings).map(({ kind, label }) => (
          <div key={kind} className="rules-card rules-kind">
            <p className="rules-card-title">{t(label)}</p>
            <RuleModePicker
              value={settings.modes[kind]}
              disabled={locked}
              label={t(label)}
              onChange={(m) => void rules.apply(kindModeChange(settings, kind, m))}
            />
          </div>
        ))}
      </section>
      <CallModeSection />
      <section className="rules-section" aria-label={t('连接的服务')}>
        <h2 className="rules-heading">{t('连接的服务')}</h2>
        <ToolRuleCards settings={settings} locked={locked} onChange={(c) => void rules.apply(c)} />
        <form className="rules-card rules-add" onSubmit={add} aria-label={t('按名字加一条')}>
          <p className="rules-card-title">{t('按名字加一条')}</p>
          <TextInput
            className="rules-add-input"
            maxLength={MAX_RULE}
            value={typed}
            disabled={!settings.supported}
            aria-label={t('服务或工具的名字')}
            placeholder={t('比如 github 或 github/delete_repository')}
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            onChange={(e) => {
              setTyped(e.target.value)
              // The error belongs to the last submitted text, so the first edit takes it away.
              setError('')
            }}
          />
          <RuleModePicker
            value={newMode}
            disabled={!settings.supported}
            label={t('新规则的方式')}
            onChange={setNewMode}
          />
          {error && (
            <p className="rules-error" role="alert">
              {error}
            </p>
          )}
          <button
            type="submit"
            className="btn btn-primary rules-add-button"
            disabled={locked || !typed.trim()}
          >
            {t('添加')}
          </button>
        </form>
        <p className="rules-note">{t('单独设的服务和工具优先于上面的分类。')}</p>
      </section>
      <WaitSection settings={settings} locked={locked} onChange={(c) => void rules.apply(c)} />
    </>
  )

  // ListStates gets the raw load status, and the two branches after it handle `none` and `ready`.
  // CallModeSection appears in both, since it takes nothing from the approval settings and stays
  // useful when the assistant has no such rules.
  return (
    <main className="agent-page rules-page" data-screen="agent-rules">
      <AgentPageHeader title={t('审批规则')} fallback="/agent/settings" />
      <div className="rules-content">
        <p className="rules-intro">
          {t('助理在执行任务时的权限审批，')}
          <br />
          {t('具体审批规则在这里更改。')}
        </p>
        <ListStates
          load={rules.status}
          onRetry={() => void rules.load()}
          skeleton={
            <SkeletonRows
              count={4}
              className="tasks-list"
              rowClass="task-card task-skeleton rules-skeleton"
            />
          }
        />
        {rules.status === 'none' && (
          <>
            <div className="rules-card rules-none">{t('这个助理还不支持审批规则')}</div>
            <CallModeSection />
          </>
        )}
        {rules.status === 'ready' && s && sections(s)}
      </div>
    </main>
  )
}

function RulesScreen() {
  // RulesBody requires a client, so nothing is drawn until the session has one. That keeps null
  // checks for the client out of the body and its hook.
  const api = useAgentSession((s) => s.api)
  return api ? <RulesBody api={api} /> : null
}

export function AgentRulesPage() {
  return (
    <AgentGate>
      <RulesScreen />
    </AgentGate>
  )
}

export default AgentRulesPage
