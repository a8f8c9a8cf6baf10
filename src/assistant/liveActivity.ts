// Placeholder: Live Activities of assistant runs (iOS); nothing to start until they are built.
export async function initLiveActivity(): Promise<void> {}

export async function endAllActivities(): Promise<void> {}

export async function flushActivityTokens(): Promise<void> {}
