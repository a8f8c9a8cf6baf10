// The scanner opens the assistant when it reads one of the assistant's links. The assistant builds
// on settings, so the root hands its opener in here instead of settings importing the assistant.

let opener: (() => Promise<unknown>) | null = null

export function setAssistantOpener(open: () => Promise<unknown>): void {
  opener = open
}

export async function openAssistant(): Promise<void> {
  await opener?.()
}
