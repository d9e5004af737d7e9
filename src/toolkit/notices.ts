// Notices: short messages at the bottom of the screen, one at a time, gone after their time.
import { systemClock, type Clock, type TimerHandle } from '@/toolkit/clock';
import { deepFreeze } from '@/toolkit/records';
import { StateHolder } from '@/toolkit/stateHolder';

/** `primary` and `error` draw on the theme's primary and error colours. */
export type NoticeTone = 'primary' | 'error' | 'neutral';

export interface NoticeAction {
  readonly label: string;
  readonly handler: () => void;
}

export interface NoticeRequest {
  readonly message: string;
  /** How long the notice stays; 0 or less keeps it until it is dismissed. */
  readonly durationMs: number;
  readonly tone?: NoticeTone;
  readonly action?: NoticeAction;
}

export interface Notice {
  readonly id: string;
  readonly message: string;
  readonly durationMs: number;
  readonly tone: NoticeTone;
  readonly action?: NoticeAction;
  /** The id of the element the notice sits just above; the screen's bottom otherwise. */
  readonly anchorId?: string;
}

/** The notice on screen, or null. */
export type NoticeState = Notice | null;

export class NoticesHolder extends StateHolder<NoticeState> {
  private nextId = 1;
  private timer: TimerHandle | undefined;
  private anchors: { readonly id: string }[] = [];

  constructor(private readonly clock: Clock = systemClock) {
    super(null);
  }

  /** Shows `request` in place of the current notice. Returns the new notice's id. */
  show(request: NoticeRequest): string {
    const id = `notice-${this.nextId++}`;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const notice: Notice = deepFreeze({
      id,
      message: request.message,
      durationMs: request.durationMs,
      tone: request.tone ?? 'neutral',
      ...(request.action && { action: { ...request.action } }),
      ...(this.anchors.length > 0 && { anchorId: this.anchors.at(-1)!.id }),
    });
    this.emit(notice);
    if (Number.isFinite(request.durationMs) && request.durationMs > 0) {
      this.timer = this.clock.setTimeout(() => this.dismiss(id), request.durationMs);
    }
    return id;
  }

  /**
   * While a screen with a bar at its bottom is shown, its notices sit just above that bar (the
   * element of id `elementId`). The latest claim wins; returns the release.
   */
  anchorAbove(elementId: string): () => void {
    const claim = { id: elementId };
    this.anchors.push(claim);
    return () => {
      this.anchors = this.anchors.filter((c) => c !== claim);
    };
  }

  /** Dismisses the notice `id` if it is still the current one (a swipe, its time running out). */
  dismiss(id: string): boolean {
    if (this.isClosed || this.state?.id !== id) return false;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.emit(null);
    return true;
  }

  /** The notice's action was pressed: the notice goes away, then the action runs. */
  runAction(id: string): void {
    const action = this.state?.id === id ? this.state.action : undefined;
    if (!action || !this.dismiss(id)) return;
    action.handler();
  }

  protected override onClose(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
