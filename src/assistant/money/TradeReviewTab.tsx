/*
 * Shows what the trader learned: the daily report, an on-demand review of news, recent lessons and
 * the rule book. The report, lessons and rules are read straight from the overview in `data`, and
 * each has its own note for when it is empty. The news review is the exception: it is requested
 * only by its button and lives in the state of its own component.
 */
import { RotateCw } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { formatDayTime } from '../listOrder'
import { Markdown } from '../markdown/Markdown'
import { type IntelDigest, loadIntelReview, type TraderOverview } from './traderApi'
import { sentimentLabel, traderCoinOf } from './traderView'

/**
 * The band from -0.15 to 0.15 counts as flat, ends included: 0.2 is up, -0.3 is down and exactly
 * 0.15 is flat.
 */
const moodClass = (s: number) => (s > 0.15 ? 'trd-up' : s < -0.15 ? 'trd-down' : 'trd-flat')

/**
 * Nothing is fetched on mount, so the hint shows until the button has brought a first result.
 */
function IntelReview({ api }: { api: AgentApi }) {
  const [digest, setDigest] = useState<IntelDigest | null>(null)
  const [running, setRunning] = useState(false)
  const live = useRef(true)
  useEffect(
    () => () => {
      live.current = false
    },
    [],
  )
  // The button is disabled while this runs, so two reviews are not started side by side from here.
  const run = async () => {
    setRunning(true)
    try {
      const d = await loadIntelReview(api)
      // An answer without a digest leaves the one on screen in place.
      if (live.current && d) setDigest(d)
    } catch {
      // the last review stays; the person is told
      if (live.current) toast.error(t('复盘没有生成，请稍后再试'))
    } finally {
      if (live.current) setRunning(false)
    }
  }
  return (
    <section className="aiw-card" aria-label={t('情报复盘')}>
      <div className="trd-row">
        <strong>{t('情报复盘')}</strong>
        <button
          type="button"
          className="btn btn-secondary trd-small"
          disabled={running}
          aria-busy={running}
          onClick={() => void run()}
        >
          <RotateCw size={14} className={running ? 'spin' : undefined} aria-hidden />
          {t('现在复盘')}
        </button>
      </div>
      {!digest ? (
        <p className="trd-note">{t('按昨天的消息和成交再看一遍，结果显示在这里')}</p>
      ) : (
        <>
          <div className="trd-muted">{digest.day}</div>
          {digest.agent?.note && <p className="trd-text">{digest.agent.note}</p>}
          {(digest.coins ?? []).slice(0, 8).map((c) => (
            <div key={c.coin} className="trd-row trd-coin">
              <strong className="trd-grow">{c.coin}</strong>
              <span className={moodClass(c.sentiment)}>{t(sentimentLabel(c.sentiment))}</span>
              <span className="trd-muted">{t('{n} 条消息', { n: c.items })}</span>
            </div>
          ))}
        </>
      )}
    </section>
  )
}

export function TradeReviewTab({ api, data }: { api: AgentApi; data: TraderOverview }) {
  // Day and text are checked separately below, so a report with a day but no text shows its date
  // beside the empty note.
  const report = data.trader?.latestReport
  // Takes the first ten in the order the overview gives them; nothing is sorted here, so the
  // source has to put the wanted ones first. The slice is also what the empty check looks at, and
  // a missing list counts as empty.
  const lessons = (data.lessons ?? []).slice(0, 10)
  // A missing rule book and one without rules share the same note, but the version appears as soon
  // as a book exists, even an empty one.
  const book = data.playbook
  return (
    <>
      <section className="aiw-card" aria-label={t('每日复盘')}>
        <div className="trd-row">
          <strong>{t('每日复盘')}</strong>
          {report?.day && <span className="trd-muted">{report.day}</span>}
        </div>
        {report?.text ? <Markdown text={report.text} /> : <p className="trd-note">{t('还没有每日复盘')}</p>}
      </section>
      <IntelReview api={api} />
      <section className="aiw-card" aria-label={t('最近的教训')}>
        <strong>{t('最近的教训')}</strong>
        {lessons.length === 0 && <p className="trd-note">{t('还没有复盘')}</p>}
        {lessons.map((l) => (
          <div key={l.id} className="trd-lesson">
            <div className="trd-row">
              <strong>{traderCoinOf(l.symbol)}</strong>
              <span className="trd-muted">{formatDayTime(l.at)}</span>
            </div>
            <p className="trd-text">{l.text}</p>
          </div>
        ))}
      </section>
      <section className="aiw-card" aria-label={t('规则手册')}>
        <div className="trd-row">
          <strong>{t('规则手册')}</strong>
          {book && <span className="trd-muted">{t('第 {n} 版', { n: book.version })}</span>}
        </div>
        {!book || book.rules.length === 0 ? (
          <p className="trd-note">{t('还没有规则')}</p>
        ) : (
          book.rules.map((r) => (
            <div key={r.id} className="trd-row trd-rule">
              <span className="trd-grow">{r.ruleText}</span>
              <span className={r.status === 'provisional' ? 'trd-warn' : 'trd-muted'}>
                {r.status === 'provisional' ? t('试行') : t('在用')}
              </span>
            </div>
          ))
        )}
      </section>
    </>
  )
}
