/*
 * Fills an empty conversation with an avatar and prompts to tap, in one of two layouts picked by
 * the theme. The dark theme shows fixed capability tiles, any other a greeting by local hour above
 * the loaded starters. In both, a tap passes translated text to onFill and sends nothing itself.
 */
import { CalendarClock, Globe, ImagePlus, Phone } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { useTheme } from '../../ui/useTheme'
import type { AgentProfile } from '../session/agentProfile'
import { AgentAvatar } from '../session/pageKit'
import { loadStarters } from './starters'
import './chatEmpty.css'

/**
 * The fill texts are openings for the owner to finish, such as a call with no name yet. Titles
 * double as React keys, so they must stay distinct.
 */
const CAPABILITY_TILES = [
  { title: '打电话', hint: '替你打出去', fill: '帮我打个电话给', Icon: Phone },
  { title: '画图做视频', hint: '图片、视频、音乐', fill: '帮我画一张', Icon: ImagePlus },
  { title: '定时任务', hint: '到点自己跑', fill: '每天早上 8 点，', Icon: CalendarClock },
  { title: '上网办事', hint: '查资料、填表、订票', fill: '帮我上网查一下', Icon: Globe },
] as const

/**
 * Takes an hour from 0 to 23. Each range includes its start and excludes its end: 5 to 11 is
 * morning, 12 to 17 afternoon, and all else evening, so 18 and 3 both give "晚上好。".
 */
function greetingFor(hour: number): string {
  if (hour >= 5 && hour < 12) return '早上好。'
  if (hour >= 12 && hour < 18) return '下午好。'
  return '晚上好。'
}

/** What an empty conversation shows: starter prompts, or the capability tiles in the dark theme. */
export function ChatEmptyState(p: {
  profile: AgentProfile | null | undefined
  agentName: string
  onFill: (text: string) => void
}) {
  // The loader is passed uncalled, so its result is taken at mount and the starters stay the same
  // while this view is up, even across theme changes.
  const [starters] = useState(loadStarters)
  const dark = useTheme((s) => s.theme) === 'dark'
  if (dark)
    return (
      <div className="chat-empty chat-empty-dark" data-kb-empty>
        <div className="chat-empty-head" data-kb-head>
          <span className="chat-empty-glow">
            <AgentAvatar profile={p.profile} size={88} />
          </span>
          <div className="chat-empty-name">{p.agentName}</div>
          <div className="chat-empty-line">{t('醒着呢，随时能干活')}</div>
        </div>
        <div className="chat-empty-tiles">
          {CAPABILITY_TILES.map(({ title, hint, fill, Icon }) => (
            <button key={title} type="button" className="chat-empty-tile" onClick={() => p.onFill(t(fill))}>
              <Icon size={20} aria-hidden />
              <span className="chat-empty-tile-title">{t(title)}</span>
              <span className="chat-empty-tile-hint">{t(hint)}</span>
            </button>
          ))}
        </div>
      </div>
    )
  return (
    <div className="chat-empty" data-kb-empty>
      <div className="chat-empty-head" data-kb-head>
        <AgentAvatar profile={p.profile} size={52} />
        <h2 className="chat-empty-greeting">
          {t(greetingFor(new Date().getHours()))}
          <br />
          {t('今天想让我做什么？')}
        </h2>
      </div>
      <div className="chat-empty-starters">
        {starters.map((s) => (
          <button key={s} type="button" className="chat-empty-starter" onClick={() => p.onFill(t(s))}>
            {t(s)}
          </button>
        ))}
      </div>
    </div>
  )
}
