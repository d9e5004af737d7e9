// Ionic's component modules register custom elements only when used; telling the
// bundler they have no other side effects lets it drop the unused ones.
export const sideEffectFree: readonly RegExp[] = [
  /@ionic[\\/]core[\\/]components[\\/]/,
  /ionicons[\\/]/,
];
