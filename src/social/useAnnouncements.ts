import { create } from 'zustand'

// Placeholder of the announcements store: nothing unread until announcements are built.
interface AnnouncementsState {
  unread: number
}

export const useAnnouncements = create<AnnouncementsState>(() => ({ unread: 0 }))
