/*
 * Lets the user search for groups, then join one or open one already joined. The text lives in
 * page state, useGroupSearch turns it into results, and this component filters them and chooses
 * between skeleton, error notice and list. A join goes through the groups store and ends in
 * navigation or a toast.
 */
import { Loader2, Lock, RotateCw, SearchX } from 'lucide-react'
import { useMemo, useState } from 'react'
import { useNavigate } from 'react-router'
import { useGroups } from '../chat/groupsStore'
import { t } from '../i18n/t'
import { seg } from '../lib/seg'
import { errorText } from '../lib/txErrors'
import { isString, usePageState } from '../nav/pageState'
import type { SocialGroup } from '../social/groupTypes'
import { TextInput } from '../ui/FormFields'
import { IconButton } from '../ui/IconButton'
import { EmptyState } from '../ui/list/EmptyState'
import { Sheet } from '../ui/sheet/Sheet'
import { toast } from '../ui/toast'
import { GroupRow } from './GroupRow'
import { useGroupSearch } from './useGroupSearch'

/**
 * The two flags differ in scope: busy marks the row being joined and swaps its lock for a spinner,
 * while disabled is set on the join buttons of all rows as long as one join is running.
 */
function JoinButton({
  g,
  busy,
  disabled,
  onJoin,
}: {
  g: SocialGroup
  busy: boolean
  disabled: boolean
  onJoin: () => void
}) {
  return (
    <button type="button" className="pill-btn" disabled={disabled} onClick={onJoin}>
      {busy ? (
        <Loader2 size={14} className="spin" aria-hidden />
      ) : g.gate ? (
        <Lock size={13} aria-hidden />
      ) : null}
      {g.joinMode === 'approval' ? t('申请') : t('加入')}
    </button>
  )
}

/** Search by group name or number, join from the results. */
export function FindGroupSheet({
  ready,
  open,
  onClose,
}: {
  ready: boolean
  open: boolean
  onClose: () => void
}) {
  const navigate = useNavigate()
  const [text, setText] = usePageState('community.groupQ', '', isString)
  // Passed to the search hook, where a new number asks for the same text to be searched again.
  const [retry, setRetry] = useState(0)
  const [joining, setJoining] = useState<string | null>(null)
  const myGroups = useGroups((s) => s.myGroups)
  const joined = useMemo(() => new Set(myGroups.map((g) => String(g.id))), [myGroups])
  const { q, shown, searching, failed, loadingMore, showMore } = useGroupSearch(text, ready, retry)

  // An empty query is for discovery, so joined groups are dropped: fifteen results including one
  // joined group show as fourteen rows. A text search keeps them, and their rows offer "进入"
  // instead of a join button.
  const groups = shown ? (q ? shown.groups : shown.groups.filter((g) => !joined.has(g.id))) : []

  const join = async (g: SocialGroup) => {
    // Allows one join at a time, since joining holds a single id and a second call would overwrite
    // it.
    if (joining) return
    setJoining(g.id)
    try {
      await useGroups.getState().joinGroup(g.id)
      navigate(`/g/${seg(g.id)}`)
    } catch (e) {
      // joinGroup also throws when an approval request was filed. The pending flag marks that
      // case, which counts as success but does not navigate, as the user is not yet a member. The
      // optional chaining covers a thrown null.
      if ((e as { pending?: unknown } | null)?.pending)
        toast.success((e as Error).message || t('已提交申请，等群主审核'))
      else toast.error(errorText(e, t('加入失败')))
    } finally {
      setJoining(null)
    }
  }

  // The skeleton appears only when there is nothing to show yet; during later searches the old
  // rows stay, marked busy. Highlighting uses shown.query and not the input text, so the marks fit
  // the rows on screen while a newer search is still running.
  return (
    <Sheet open={open} onClose={onClose} title={t('找群')}>
      <div className="find-groups">
        <TextInput
          type="search"
          value={text}
          placeholder={t('输入群号或群名')}
          aria-label={t('搜索群名或群号')}
          onChange={(e) => setText(e.target.value)}
        />
        {searching && !shown ? (
          <div className="group-skeleton" role="status" aria-label={t('正在查找群')}>
            <span />
            <span />
            <span />
          </div>
        ) : failed ? (
          <div className="notice-row" role="alert">
            <span>{t('暂时无法加载群列表')}</span>
            <IconButton
              className="icon-btn"
              label={t('重试发现群')}
              title={t('重试')}
              onClick={() => setRetry((n) => n + 1)}
            >
              <RotateCw size={16} aria-hidden />
            </IconButton>
          </div>
        ) : (
          <div className={searching ? 'group-list busy' : 'group-list'} aria-busy={searching}>
            {groups.map((g) => (
              <GroupRow
                key={g.id}
                g={g}
                highlight={shown?.query ?? ''}
                action={
                  joined.has(g.id) ? (
                    <button
                      type="button"
                      className="pill-btn ghost"
                      onClick={() => navigate(`/g/${seg(g.id)}`)}
                    >
                      {t('进入')}
                    </button>
                  ) : (
                    <JoinButton
                      g={g}
                      busy={joining === g.id}
                      disabled={joining !== null}
                      onJoin={() => void join(g)}
                    />
                  )
                }
              />
            ))}
            {groups.length === 0 && !searching ? (
              <EmptyState
                icon={<SearchX size={28} aria-hidden />}
                title={q ? t('没有找到匹配的群') : t('暂时没有更多群')}
              />
            ) : null}
          </div>
        )}
        {shown?.more && !failed ? (
          <button
            type="button"
            className="wide-btn"
            disabled={loadingMore || searching}
            onClick={() => void showMore()}
          >
            {loadingMore ? <Loader2 size={14} className="spin" aria-hidden /> : null}
            {t('显示更多')}
          </button>
        ) : null}
      </div>
    </Sheet>
  )
}
