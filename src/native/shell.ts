// Placeholder: status bar, splash, deep links, resume and the Android back button are wired
// here once the shell wrappers are built.
export function initNativeShell(_navigate: (path: string) => void): void {}
