import { t } from '../../i18n/t'

/** What the confirmation asks before a deletion; someone else's item is a moderation removal. */
export function deleteConfirmText(own: boolean, kind: 'post' | 'comment'): string {
  if (kind === 'post')
    return own ? t('删除这条动态？') : t('这条动态违反社区规范，确定删除？作者会收到通知。')
  return own ? t('删除这条评论？') : t('这条评论违反社区规范，确定删除？作者会收到通知。')
}
