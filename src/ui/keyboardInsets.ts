// Placeholder: keyboard-inset handling is installed here once the input dock is built.
export function initKeyboardInsets(): void {}
