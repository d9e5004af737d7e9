// The ad settings a ping answer may carry. Keys are read one at a time, in the order they are
// applied, so a bad value stops only what comes after it.

export interface SplashDelayRange {
  readonly min: number;
  readonly max: number;
}

export class RemoteAdSettingsError extends Error {
  override readonly name = 'RemoteAdSettingsError';
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string'
    ? `the text ${JSON.stringify(value)}`
    : `${typeof value} ${String(value)}`;
}

export class RemoteAdSettings {
  private constructor(private readonly json: Readonly<Record<string, unknown>>) {}

  /** Throws unless the answer is a JSON object. */
  static fromJson(json: unknown): RemoteAdSettings {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new RemoteAdSettingsError(
        `Expected a JSON object as ping answer, found ${describe(json)}`,
      );
    }
    return new RemoteAdSettings(json as Record<string, unknown>);
  }

  /** "isEnabled"; undefined when absent or null. */
  get isEnabled(): boolean | undefined {
    const value = this.present('isEnabled');
    if (value === undefined || typeof value === 'boolean') return value;
    throw this.wrongType('isEnabled', 'a flag', value);
  }

  /** "interstitialDelay" in milliseconds; undefined when absent or null. 0 means no pause. */
  get interstitialDelay(): number | undefined {
    const value = this.integer('interstitialDelay');
    // A negative interval would let interstitials follow each other without any pause.
    if (value !== undefined && value < 0) {
      throw new RemoteAdSettingsError(`"interstitialDelay" must not be negative, found ${value}`);
    }
    return value;
  }

  /** Both splash bounds, or undefined when either is absent or null. */
  get splashDelayRange(): SplashDelayRange | undefined {
    const min = this.integer('splashDelayMin');
    const max = this.integer('splashDelayMax');
    if (min === undefined || max === undefined) return undefined;
    if (max < min) {
      throw new RemoteAdSettingsError(`splashDelayMax ${max} is below splashDelayMin ${min}`);
    }
    return { min, max };
  }

  private present(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  private integer(key: string): number | undefined {
    const value = this.present(key);
    if (value === undefined || Number.isSafeInteger(value)) return value as number | undefined;
    throw this.wrongType(key, 'an integer', value);
  }

  private wrongType(key: string, expected: string, value: unknown): RemoteAdSettingsError {
    return new RemoteAdSettingsError(`"${key}" must be ${expected}, found ${describe(value)}`);
  }
}
