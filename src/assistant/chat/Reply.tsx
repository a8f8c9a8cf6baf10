/*
 * Splits an assistant reply into parts with replyParts and draws each by its kind, in order. Text
 * becomes Markdown bubbles, images and files go to the media components, and requests become
 * cards. Answers given on choice, confirm, secret and unlock cards go out through the one onAnswer
 * callback. While the row is streaming there is no more button, and a caret marks the end of the
 * text.
 */
import { MoreHorizontal } from 'lucide-react'
import { useMemo } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { Markdown } from '../markdown/Markdown'
import { WorkCard } from '../media/WorkCard'
import { WorkImageGrid } from '../media/WorkImageGrid'
import { useAgentSession } from '../session/useAgentSession'
import { ConnectCard, WalletSweepCard } from './ConnectCards'
import type { ChatRow } from './engine/chatRow'
import { confirmAnswerText } from './engine/userMessage'
import type { GroupedPart } from './replyGroups'
import { replyParts } from './replyParts'
import { SecretRequestCard } from './SecretRequestCard'
import { VaultUnlockCard } from './VaultUnlockCard'
import './replyCards.css'

/**
 * A function and not a constant, so the words are translated when a button is clicked and not once
 * at module load.
 */
const yesNo = () => ({ yes: t('是'), no: t('否') })

export interface ReplyProps {
  row: ChatRow
  onAnswer: (text: string) => void
  press: { ref: (el: HTMLElement | null) => void }
  onMenu: (rect: DOMRect) => void
  onTelegramBound?: () => void
}

/** The parts of an assistant reply: Markdown bubbles, media, galleries and cards. */
export function Reply({ row, onAnswer, press, onMenu, onTelegramBound }: ReplyProps) {
  const api = useAgentSession((s) => s.api)
  const streaming = !!row.streaming
  // Splitting depends on the streaming flag as well as on the text: a block still being written is
  // treated differently from a settled one. Renders with neither changed reuse the parts.
  const parts = useMemo(() => replyParts(row.content, streaming), [row.content, streaming])
  // The more button sits on the first text bubble only. For gallery, text, text this is 1; with no
  // text at all it is -1, which matches no part, so there is no button.
  const firstText = parts.findIndex((p) => p.kind === 'markdown')
  const draw = (p: GroupedPart, i: number) => {
    switch (p.kind) {
      case 'markdown':
        // The ref is handed to text bubbles and not to cards or media. The caret needs the last
        // part to be text: if a gallery comes last, no bubble shows one.
        return (
          <div key={i} className="reply-bubble" ref={press.ref}>
            {i === firstText && !streaming && (
              <IconButton
                className="reply-more"
                label={t('更多')}
                onClick={(e) => onMenu(e.currentTarget.getBoundingClientRect())}
              >
                <MoreHorizontal size={14} aria-hidden />
              </IconButton>
            )}
            <Markdown text={p.text} caret={streaming && i === parts.length - 1} />
          </div>
        )
      case 'gallery':
        // Media needs the session's api to load; until there is one the part is left out while the
        // rest of the reply is drawn.
        return api ? <WorkImageGrid key={i} api={api} paths={p.paths} /> : null
      case 'media':
        return api ? <WorkCard key={i} api={api} path={p.path} /> : null
      case 'choices':
        // The text of the option is itself the answer that is sent.
        return (
          <div key={i} className="reply-card reply-choice">
            {p.question && <div className="reply-card-title">{p.question}</div>}
            {p.options.map((o) => (
              <button key={o} type="button" className="btn btn-secondary" onClick={() => onAnswer(o)}>
                {o}
              </button>
            ))}
          </div>
        )
      case 'confirm':
        // Both buttons build their answer with confirmAnswerText, which gets the whole part, false
        // or true, and the translated yes and no. A part without its own button labels shows those
        // same two words.
        return (
          <div key={i} className="reply-card">
            <div className="reply-card-title">{p.title}</div>
            {p.detail && <p className="card-muted">{p.detail}</p>}
            <div className="card-actions">
              <button
                type="button"
                className="btn btn-secondary"
                onClick={() => onAnswer(confirmAnswerText(p, false, yesNo()))}
              >
                {p.cancel ?? t('否')}
              </button>
              <button
                type="button"
                className="btn btn-primary"
                onClick={() => onAnswer(confirmAnswerText(p, true, yesNo()))}
              >
                {p.confirm ?? t('是')}
              </button>
            </div>
          </div>
        )
      case 'secret':
        // onAnswer is passed down because these cards may have an answer for the chat once the
        // request is settled.
        return <SecretRequestCard key={i} id={p.id} onAnswer={onAnswer} />
      case 'unlock':
        return <VaultUnlockCard key={i} id={p.id} onAnswer={onAnswer} />
      case 'wallet':
        return <WalletSweepCard key={i} />
      case 'connect':
        // ConnectCard declares onTelegramBound without undefined as a value, so the prop is left
        // out when there is no handler instead of being passed as undefined, which strict optional
        // property checks would reject.
        return (
          <ConnectCard
            key={i}
            connector={p.connector}
            reason={p.reason}
            {...(onTelegramBound ? { onTelegramBound } : {})}
          />
        )
    }
  }
  return <div className="reply-parts">{parts.map(draw)}</div>
}
