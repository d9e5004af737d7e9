export interface FakeCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

type Answer<A extends unknown[], R> = (...args: A) => R | PromiseLike<R>;

/**
 * One scriptable asynchronous method of a fake: it records every call and answers with the
 * default behaviour unless a test has chosen another answer, a failure or a delay.
 */
export class FakeMethod<A extends unknown[], R> {
  readonly calls: A[] = [];
  private answer: Answer<A, R>;
  private readonly queued: Answer<A, R>[] = [];
  private gate: PromiseLike<unknown> | undefined;

  constructor(
    private readonly name: string,
    private readonly journal: FakeCall[],
    defaultAnswer: Answer<A, R>,
  ) {
    this.answer = defaultAnswer;
  }

  get lastCall(): A | undefined {
    return this.calls.at(-1);
  }

  /** Every later call answers `value`. */
  returns(value: R): this {
    return this.answers(() => value);
  }

  returnsOnce(value: R): this {
    return this.answersOnce(() => value);
  }

  answers(answer: Answer<A, R>): this {
    this.answer = answer;
    return this;
  }

  /** The next call (queued after earlier one-off answers) answers this way. */
  answersOnce(answer: Answer<A, R>): this {
    this.queued.push(answer);
    return this;
  }

  rejects(error: unknown): this {
    return this.answers(() => Promise.reject(error));
  }

  rejectsOnce(error: unknown): this {
    return this.answersOnce(() => Promise.reject(error));
  }

  /** Later calls answer only once `gate` has settled; `undefined` lifts the delay. */
  delayUntil(gate: PromiseLike<unknown> | undefined): this {
    this.gate = gate;
    return this;
  }

  /** Holds later calls until the returned release is called. */
  hold(): () => void {
    let release!: () => void;
    this.delayUntil(new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  async invoke(...args: A): Promise<R> {
    this.calls.push(args);
    this.journal.push({ method: this.name, args });
    const answer = this.queued.shift() ?? this.answer;
    const gate = this.gate;
    if (gate) await Promise.resolve(gate).catch(() => undefined);
    return answer(...args);
  }
}
