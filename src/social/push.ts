// Placeholder: push registration and notification-tap routing.
export function initPush(_navigate: (path: string) => void): void {}
