// Placeholder: Live Activities of assistant runs (iOS); nothing to start until they are built.
export async function initLiveActivity(): Promise<void> {}

export async function endAllActivities(): Promise<void> {}

export async function flushActivityTokens(): Promise<void> {}

/**
 * Ends the activity of every run outside the running list; a failed listing changes nothing.
 * No activity is ever started yet, so there is nothing to end.
 */
export async function reconcileActivities(_listRunning: () => Promise<string[]>): Promise<void> {}
