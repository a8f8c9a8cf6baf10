// Placeholder: the encrypted chat archive, until it is built; no key is cached yet.
export function forgetChatKey(): void {}
