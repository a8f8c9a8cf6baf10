/*
 * Turns what a run reports into short texts for its row: progress payloads, tool names, tool lists
 * and errors. Progress arrives as `unknown` and is checked field by field, so a malformed payload
 * gives no label. A tool name passes the skill check, then an ordered rule table, then a plain
 * respelling. Errors have two layers: one answers only for codes with a message of their own, the
 * other wraps it and falls back to a general text.
 */
import { t } from '../../../i18n/t'
import { AgentApiError, isAgentGone } from '../../api/agentApiError'

// What a run's progress, skills and tools read as on its row, and the texts of its failures. Skill
// labels are fixed English, like the row's status notes.

type Obj = Record<string, unknown>
/**
 * Arrays are turned away too, since `typeof` calls them objects.
 */
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v)

export function segmentProgressLabel(progress: unknown): string | undefined {
  const seg = isObj(progress) ? progress.segments : undefined
  // The negated comparison also rejects NaN, which passes the `typeof` test.
  if (!isObj(seg) || typeof seg.total !== 'number' || !(seg.total > 0)) return undefined
  const total = seg.total
  // A missing count reads as 0 and a count above the total is capped: 7 done of 5 shows 5/5.
  const done = Math.min(typeof seg.done === 'number' ? seg.done : 0, total)
  if (typeof seg.failed === 'number' && seg.failed > 0)
    return t('已完成 {done}/{total} 段，{failed} 段失败', { done, total, failed: seg.failed })
  return t('已完成 {done}/{total} 段', { done, total })
}

function skillProgressLabel(progress: unknown): string | undefined {
  const steps = isObj(progress) && Array.isArray(progress.steps) ? progress.steps : []
  // `String` turns a missing tool into 'undefined', which fails the name test.
  const skills = steps.filter((s): s is Obj => isObj(s) && isLoadSkill(String(s.tool)))
  if (!skills.length) return undefined
  // Takes the first load step that names an area, not simply the first one; with none,
  // `skillLabel` gets undefined and gives the general label.
  return skillLabel(skills.find((s) => typeof s.skillArea === 'string')?.skillArea)
}

/** One per run stream: the skill shows once, then only segment counts. */
export function progressLabeller(): (progress: unknown) => string | undefined {
  // Lives in the closure, so a labeller shared by two streams would hide the second one's skill.
  let skillShown = false
  return (progress) => {
    if (!skillShown) {
      const skill = skillProgressLabel(progress)
      if (skill) {
        // Set only once a skill was found, so segment counts can show before it. The call that
        // shows the skill leaves out its own count.
        skillShown = true
        return skill
      }
    }
    return segmentProgressLabel(progress)
  }
}

/**
 * Accepts a prefixed name such as ns__load_skill; the double underscore is required.
 */
export const isLoadSkill = (name: string) => name === 'load_skill' || name.endsWith('__load_skill')

const SKILL_AREA_LABELS: Readonly<Record<string, string>> = {
  design: 'Design Guidelines',
  writing: 'Writing Guide',
  code: 'Code Standards',
  finance: 'Financial Models',
  video: 'Video Production',
  music: 'Music Production',
  marketing: 'Marketing Strategy',
  data: 'Data Analysis',
  security: 'Security Checklist',
  general: 'Professional Knowledge',
}

/**
 * `noteUnlessSkill` recognises a skill note by this prefix, so labels built without it would be
 * overwritten by the next note.
 */
export const SKILL_PREFIX = 'Skill · '

export function skillLabel(area?: unknown): string {
  // `hasOwn` keeps a name like 'toString' from reaching an inherited member of the table.
  const key = typeof area === 'string' && Object.hasOwn(SKILL_AREA_LABELS, area) ? area : 'general'
  return SKILL_PREFIX + SKILL_AREA_LABELS[key]
}

/**
 * `label` is a function so that `t` runs when a label is asked for, not once at module load.
 */
type Rule = { test: (name: string) => boolean; label: () => string }
const exactly =
  (...names: string[]) =>
  (n: string) =>
    names.includes(n)
/**
 * The patterns carry no g flag, so `test` keeps no position between calls and a RegExp can be
 * reused.
 */
const contains = (pattern: RegExp) => (n: string) => pattern.test(n)

/** Tried in order; the first that fits names the tool. */
const TOOL_LABEL_RULES: readonly Rule[] = [
  { test: exactly('wait_for_email'), label: () => t('等待验证邮件') },
  { test: exactly('read_email', 'list_emails'), label: () => t('查看邮件') },
  { test: exactly('agent_mail_address'), label: () => t('查看邮箱地址') },
  { test: exactly('extract_verification'), label: () => t('读取验证码') },
  { test: exactly('begin_signup'), label: () => t('注册账号') },
  { test: exactly('finish_signup'), label: () => t('记录注册结果') },
  { test: exactly('ask_owner_for_code'), label: () => t('等你输入验证码') },
  { test: exactly('wait_for_sms', 'get_sms_number'), label: () => t('等待验证短信') },
  { test: contains(/buy_phone_number/i), label: () => t('注册电话号码') },
  { test: contains(/buy_telegram_account/i), label: () => t('注册 Telegram 账号') },
  { test: contains(/purchase_status/i), label: () => t('查看能不能注册') },
  { test: contains(/image|picture|poster|draw/i), label: () => t('生成图片') },
  { test: contains(/video|clip|film/i), label: () => t('生成视频') },
  { test: contains(/music|song|audio|speech|tts/i), label: () => t('生成音频') },
  { test: contains(/search|google|web_?fetch|browse|crawl/i), label: () => t('搜索网页') },
  { test: contains(/candle|kline|price|market|ticker|chart/i), label: () => t('读取行情') },
  { test: contains(/schedule|cron|trigger|goal|remind/i), label: () => t('设置任务') },
  { test: contains(/memory|remember/i), label: () => t('整理记忆') },
  { test: contains(/read|file|list_?dir|open/i), label: () => t('读取文件') },
  { test: contains(/write|edit|save|create_?file/i), label: () => t('写入文件') },
  { test: contains(/shell|exec|command|bash|python|run_?code/i), label: () => t('运行命令') },
  { test: contains(/mail|email|message|send|post|tweet|publish/i), label: () => t('对外发送') },
  { test: contains(/pay|wallet|transfer/i), label: () => t('钱包操作') },
]

export function toolLabel(name: string): string {
  // Comes first because load_skill fits no rule and would read as 'load skill'.
  if (isLoadSkill(name)) return skillLabel()
  const rule = TOOL_LABEL_RULES.find((r) => r.test(name))
  if (rule) return rule.label()
  return name.replace(/[_-]+/g, ' ').trim() || t('工具')
}

export interface ToolSummary {
  labels: string[]
  running?: string
  count: number
}

const RUNNING = new Set(['running', 'start', 'started'])

/**
 * Repeated entries of one name merge: the Map keeps the place of the first and the status of the
 * last. `count` is the number of distinct names, while `labels` can be shorter, as a_search and
 * b_search read the same.
 */
export function toolSummary(tools: readonly { name: string; status: string }[]): ToolSummary {
  const status = new Map<string, string>()
  for (const tool of tools) status.set(tool.name, tool.status)
  const names = [...status.keys()]
  // `pop` picks the running name that first appeared latest, or undefined when none runs.
  const running = names.filter((n) => RUNNING.has(status.get(n) ?? '')).pop()
  const summary: ToolSummary = { labels: [...new Set(names.map(toolLabel))], count: names.length }
  if (running !== undefined) summary.running = toolLabel(running)
  return summary
}

/**
 * Undefined means the error has no text of its own and leaves the choice to the caller.
 */
export function chatErrorText(e: unknown): string | undefined {
  if (!(e instanceof AgentApiError)) return undefined
  switch (e.code) {
    case 'insufficient_balance':
    case 'usage_limit_reached':
    case 'quota':
      return t('你的账号当前额度已用完。')
    case 'agent_paused':
      return t('助理已暂停，暂时用不了')
    case 'membership_inactive':
      return t('会员未生效，助理暂时用不了')
    default:
      return undefined
  }
}

/** The text a run that failed for good leaves on its row and its activity. */
export function runFailureText(e: unknown): string {
  if (isAgentGone(e)) return t('助理暂时不在线')
  // Checked before the code, so a 429 with code 'quota' asks for patience instead of reporting a
  // used-up allowance.
  if (e instanceof AgentApiError && e.status === 429) return t('发得太快了，请稍等一会')
  return chatErrorText(e) ?? t('这次没有完成，可以再试一次')
}

/**
 * Anchored at both ends, so '/new please' and '/newer' fail while '/NEW@bot' fits. The group
 * around `words` keeps the `|` in 'clear|reset' from splitting the whole pattern.
 */
const command = (words: string) => new RegExp(`^/(?:${words})(?:@\\w{1,64})?$`, 'i')
const NEW_COMMAND = command('new')
const CLEAR_COMMAND = command('clear|reset')

export const isNewCommand = (text: string) => NEW_COMMAND.test(text.trim())
export const isClearCommand = (text: string) => CLEAR_COMMAND.test(text.trim())
