// Placeholder: the tap-halo press feedback is installed here once press feedback is built.
export function initTapHalo(): void {}
