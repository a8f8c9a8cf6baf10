/*
 * Holds the current report target in a store: a target means the dialog is open, null means
 * closed.
 */
import { create } from 'zustand'
import type { ReportTarget } from './reports'

// Opens the one report dialog from anywhere.
interface ReportSheetState {
  target: ReportTarget | null
  open: (target: ReportTarget) => void
  close: () => void
}

export const useReportSheet = create<ReportSheetState>((set) => ({
  target: null,
  open: (target) => set({ target }),
  close: () => set({ target: null }),
}))

/**
 * Goes through `getState`, so it can be called outside React components.
 */
export function openReport(target: ReportTarget): void {
  useReportSheet.getState().open(target)
}
