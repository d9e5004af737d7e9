import { errorText, type PlatformLog } from './log';

/** A native service the app uses, made ready before the entry point runs. */
export interface NativeBinding {
  readonly name: string;
  register(): void;
}

/** Registers each binding in turn; one that throws is logged and the rest still register. */
export function registerNativeBindings(
  bindings: readonly NativeBinding[],
  log: PlatformLog,
): readonly string[] {
  const registered: string[] = [];
  for (const binding of bindings) {
    try {
      binding.register();
      registered.push(binding.name);
    } catch (error) {
      log(`Error registering plugin ${binding.name}: ${errorText(error)}`, error);
    }
  }
  return registered;
}
