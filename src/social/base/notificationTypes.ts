// The shape of the notifications store.

export interface SocialNotification {
  id: string
  type: string
  actor?: string | null
  actorNickname?: string | null
  actorAvatar?: string | null
  ref?: string | null
  key?: string | null
  params?: Record<string, unknown> | null
  text?: string | null
  read: boolean
  createdAt: number
}

interface NotifFields {
  notifications: SocialNotification[]
  unreadNotifs: number
  notifHasMore: boolean
  notifLoadingMore: boolean
}

export interface NotifActions {
  loadNotifications: () => Promise<void>
  loadMoreNotifications: () => Promise<void>
  /** Ids, or none for all. */
  deleteNotifs: (ids?: string[]) => Promise<void>
  /** One id, or none for all. */
  markNotifsRead: (id?: string) => Promise<void>
  /** The newest page merged into what is held, by id: a page loaded further down stays. */
  mergeLatestNotifications: () => Promise<void>
}

export type NotificationsState = NotifFields & NotifActions
