/*
 * Shows the skill library as a searchable, tabbed list, and a single skill as a page of its own.
 * Both routes wait behind `AgentGate` and take the api from the session store. On the list,
 * `useSkillLibrary` owns the loaded data and the pack switch, while the page derives its tabs and
 * visible skills from that data, the language and the query. A row leads to the skill's page,
 * which loads its own detail by id and can start a new chat with a draft for that skill.
 */
import { BookOpen, ChevronRight, FileText, Package, Search } from 'lucide-react'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useNavigate, useParams } from 'react-router'
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { ShowMore } from '../../tokens/ShowMore'
import { ListStates, SkeletonRows } from '../../ui/list/ListStates'
import { RouteLink } from '../../ui/RouteLink'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { Markdown } from '../markdown/Markdown'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader, ToggleSwitch } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import {
  buildSkillTabs,
  loadSkillDetail,
  loadSkillLibrary,
  SKILL_SOURCE_LABELS,
  type SkillDetail,
  type SkillLibrary,
  saveSkillPack,
  searchSkills,
  skillDraft,
  skillSourceKind,
  skillTabLabel,
  withPackEnabled,
} from './skills'
import './tasks.css'
import './skills.css'

// The skill library and one skill's page: manuals the assistant can follow, searched on the phone.

type Status = 'loading' | 'ready' | 'none' | 'failed'

/** The route `/agent/skills`. */
export function AgentSkills() {
  // The api can still be null when this renders; the gate then gets no content, so the page below
  // can rely on a real api.
  const api = useAgentSession((s) => s.api)
  return <AgentGate>{api ? <AgentSkillsPage api={api} /> : null}</AgentGate>
}

/**
 * Tab and query live here rather than in the hook, so a reload of the library after a pack switch
 * leaves both as they were.
 */
export function AgentSkillsPage({ api }: { api: AgentApi }) {
  const lang = useLang((l) => l.lang)
  const { library, status, load, saving, switchPack } = useSkillLibrary(api)
  const [query, setQuery] = useState('')
  const [tabId, setTabId] = useState('all')

  // There are no tabs until a library arrives. The language matters because `buildSkillTabs` is
  // told whether either Chinese script is in use, so a language change has to rebuild them.
  const tabs = useMemo(
    () => (library ? buildSkillTabs(library, lang === 'zh-Hans' || lang === 'zh-Hant') : []),
    [library, lang],
  )
  // If the chosen id is gone after a reload, the first tab takes over. With no tabs at all this is
  // undefined, which is why the content below also checks `tab`.
  const tab = tabs.find((x) => x.id === tabId) ?? tabs[0]
  // A query typed on the 'all' tab searches the library's whole skill list, not just what that tab
  // holds; on another tab it stays within that tab. A query of spaces counts as blank when making
  // this choice.
  const shown = useMemo(() => {
    if (!tab || !library) return []
    const base = tab.id === 'all' && query.trim() ? library.skills : tab.skills
    return searchSkills(base, query)
  }, [tab, library, query])

  return (
    <main className="agent-page" data-screen="agent-skills">
      <AgentPageHeader title={t('技能')} fallback="/agent/settings" />
      <p className="skills-lead">{t('它可以照着做的操作手册。选一个放进消息，它这条就照着做。')}</p>
      <div className="tasks-content">
        <ListStates
          load={status}
          onRetry={() => void load()}
          skeleton={<SkeletonRows count={5} rowClass="skills-row-wait" />}
        />
        {status === 'none' && <div className="task-card">{t('这个助理还没有技能库')}</div>}
        {status === 'ready' && tab && (
          <>
            <SkillSearch query={query} onQuery={setQuery} />
            <SkillTabs tabs={tabs} current={tab.id} onTab={setTabId} />
            {tab.pack && (
              <div className="task-card skills-pack">
                <span>{t('让它自动参考这一组')}</span>
                <ToggleSwitch
                  on={tab.pack.enabled}
                  disabled={saving}
                  label={t('让它自动参考这一组')}
                  onChange={(on) => void switchPack((tab.pack as { group: string }).group, on)}
                />
              </div>
            )}
            {!shown.length ? (
              <p className="skills-empty">{query.trim() ? t('没有找到相关的技能') : t('这一组还没有技能')}</p>
            ) : (
              <SkillList skills={shown} resetKey={`${tab.id}\n${query}`} />
            )}
          </>
        )}
      </div>
    </main>
  )
}

// The library, read again after a pack is switched; a switch shows at once and rolls back on failure.
function useSkillLibrary(api: AgentApi) {
  const [library, setLibrary] = useState<SkillLibrary | null>(null)
  // 'none' means the read succeeded but gave no library, and has its own message; 'failed' means
  // the read threw and can be retried.
  const [status, setStatus] = useState<Status>('loading')
  const [saving, setSaving] = useState(false)
  // Shared by `load` and `switchPack`, so that answers arriving after the page is gone change no
  // state and raise no toast.
  const live = useRef(true)

  const load = useCallback(async () => {
    // A reload keeps 'ready' so the list stays on screen while it runs. From 'failed' or 'none' it
    // goes back to 'loading'.
    setStatus((s) => (s === 'ready' ? s : 'loading'))
    try {
      const lib = await loadSkillLibrary(api)
      if (!live.current) return
      setLibrary(lib)
      setStatus(lib ? 'ready' : 'none')
    } catch {
      // shown as a failed load with a retry
      if (live.current) setStatus('failed')
    }
  }, [api])
  useEffect(() => {
    // Set on each run because the cleanup of the previous one left it false. Without this, a
    // changed api or a strict-mode remount would make `load` throw away its results.
    live.current = true
    void load()
    return () => {
      live.current = false
    }
  }, [load])

  const switchPack = async (group: string, enabled: boolean) => {
    // One switch at a time: a second one started meanwhile would take the unconfirmed library as
    // its fallback and could roll back to a state that was not saved.
    if (saving || !library) return
    setSaving(true)
    // The library from before the change, kept whole so a failed save can put it back in one step.
    const fallback = library
    setLibrary(withPackEnabled(library, group, enabled))
    try {
      await saveSkillPack(api, group, enabled)
      // `load` handles its own errors, so a failed read after a successful save sets the 'failed'
      // status and does not reach the catch below. The rollback therefore happens when the save
      // itself fails.
      await load()
    } catch {
      // the old choice comes back and the person is told
      if (live.current) {
        setLibrary(fallback)
        toast.error(t('保存失败'))
      }
    } finally {
      // Released after the reload as well as the save, so the switch stays disabled until the
      // library has been read again.
      if (live.current) setSaving(false)
    }
  }

  return { library, status, load, saving, switchPack }
}

function SkillSearch({ query, onQuery }: { query: string; onQuery: (q: string) => void }) {
  return (
    <label className="skills-search">
      <Search size={16} aria-hidden />
      <input
        type="search"
        placeholder={t('搜索技能')}
        aria-label={t('搜索技能')}
        value={query}
        onChange={(e) => onQuery(e.target.value)}
      />
    </label>
  )
}

/**
 * Taken from what `buildSkillTabs` returns, so the tab shape is defined in one place and a change
 * there shows up here as a type error.
 */
type SkillTab = ReturnType<typeof buildSkillTabs>[number]

/**
 * A pack's label is shown as it comes, while a built-in tab's label is a text key that goes
 * through `t`. The count is the size of the tab and does not shrink with the query.
 */
function SkillTabs(p: { tabs: SkillTab[]; current: string; onTab: (id: string) => void }) {
  return (
    <div className="skills-tabs" role="tablist" aria-label={t('技能')}>
      {p.tabs.map((x) => (
        <button
          key={x.id}
          type="button"
          role="tab"
          aria-selected={x.id === p.current}
          className={x.id === p.current ? 'skills-tab on' : 'skills-tab'}
          onClick={() => p.onTab(x.id)}
        >
          {x.pack && <Package size={13} aria-hidden />}
          {x.pack ? x.label : t(skillTabLabel(x))}
          <span className="skills-tab-count">{x.skills.length}</span>
        </button>
      ))}
    </div>
  )
}

/**
 * `resetKey` joins tab id and query with a line break, so tab 'all' with query 'swap' gives a
 * different key from 'all' alone, and the paging can tell a new list from a longer one. Ids are
 * encoded in the link so that a slash inside one does not split the route.
 */
function SkillList({ skills, resetKey }: { skills: SkillLibrary['skills']; resetKey: string }) {
  return (
    <ul className="skills-list">
      <ShowMore items={skills} step={30} resetKey={resetKey}>
        {(visible) =>
          visible.map((s) => {
            // The summary wins over the description; with neither, the row shows just the name.
            const line = s.summary || s.description
            return (
              <li key={s.id}>
                <RouteLink to={`/agent/skills/${encodeURIComponent(s.id)}`} className="skills-row">
                  {s.source === 'pack' ? (
                    <Package size={18} aria-hidden />
                  ) : (
                    <BookOpen size={18} aria-hidden />
                  )}
                  <span className="skills-row-text">
                    <span className="skills-row-name">{s.name}</span>
                    {line && <span className="skills-row-line">{line}</span>}
                  </span>
                  <ChevronRight size={16} aria-hidden />
                </RouteLink>
              </li>
            )
          })
        }
      </ShowMore>
    </ul>
  )
}

/** The route `/agent/skills/:id`. */
export function AgentSkillPage() {
  const api = useAgentSession((s) => s.api)
  // Route params are typed as possibly missing, so an empty string stands in to keep `id` a plain
  // string.
  const { id = '' } = useParams()
  return <AgentGate>{api ? <SkillPage api={api} id={id} /> : null}</AgentGate>
}

/**
 * The button at the bottom needs the id alone, so it works while the detail is loading and after a
 * failed read. It passes the draft in the navigation state, which keeps the text out of the
 * address.
 */
function SkillPage({ api, id }: { api: AgentApi; id: string }) {
  const navigate = useNavigate()
  const [skill, setSkill] = useState<SkillDetail | null>(null)
  const [failed, setFailed] = useState(false)
  // A counter with no meaning of its own: raising it changes the effect's dependencies, and that
  // is how the retry button starts another load.
  const [round, setRound] = useState(0)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry reloads the same skill
  useEffect(() => {
    // One flag per run, not a shared ref: when the id changes or a retry starts, the older request
    // keeps its own false flag and a late answer from it cannot overwrite the newer one.
    let live = true
    // Cleared before the request goes out, so a retry swaps the button for the placeholder, or for
    // a skill already loaded, right away.
    setFailed(false)
    loadSkillDetail(api, id).then(
      (detail) => {
        if (live) setSkill(detail)
      },
      () => {
        if (live) setFailed(true)
      },
    )
    return () => {
      live = false
    }
  }, [api, id, round])

  return (
    <main className="agent-page skill-page" data-screen="agent-skill">
      <AgentPageHeader title={skill?.name || t('技能')} fallback="/agent/skills" />
      <div className="tasks-content">
        {failed ? (
          <button
            type="button"
            className="btn btn-secondary btn-block"
            onClick={() => setRound((n) => n + 1)}
          >
            {t('暂时读不到，点一下重试')}
          </button>
        ) : !skill ? (
          <div className="task-card task-skeleton skill-wait" aria-busy="true" />
        ) : (
          <>
            <p className="skill-source">{t(SKILL_SOURCE_LABELS[skillSourceKind(skill)])}</p>
            {skill.description && <p className="skill-description">{skill.description}</p>}
            <div className="task-card skill-content">
              <Markdown text={skill.content} />
            </div>
            {skill.truncated && <p className="skill-note">{t('这里只显示了一部分，它会读取完整内容。')}</p>}
            {skill.files.length > 0 && (
              <section className="skill-files">
                <h2>{t('参考资料')}</h2>
                {skill.files.map((f) => (
                  <div key={f} className="skill-file">
                    <FileText size={16} aria-hidden />
                    <span>{f}</span>
                  </div>
                ))}
              </section>
            )}
          </>
        )}
      </div>
      <div className="skill-use">
        <button
          type="button"
          className="btn btn-primary btn-block"
          onClick={() => void navigate('/agent/chat/new', { state: { draft: skillDraft(id) } })}
        >
          {t('在对话中使用')}
        </button>
      </div>
    </main>
  )
}

export default AgentSkills
