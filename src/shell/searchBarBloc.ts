// Opens and closes a bar's search field and moves keyboard focus with it.
import { EventStateHolder } from '@/toolkit/stateHolder';

/** What a focus handle drives: the field's input element, or a fake in tests. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
  /** False while the target cannot take focus yet (still hidden); focus is then kept pending. */
  canFocus?(): boolean;
}

/**
 * The search field's keyboard focus. A request made before the field can take focus (the
 * open state not drawn yet) is kept and applied by `applyPending` once it can.
 */
export class FocusHandle {
  private target: FocusTarget | null = null;
  private pending = false;

  /** Returns the detach function. */
  attach(target: FocusTarget): () => void {
    this.target = target;
    this.applyPending();
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  requestFocus(): void {
    this.pending = true;
    this.applyPending();
  }

  unfocus(): void {
    this.pending = false;
    this.target?.blur();
  }

  get hasPendingRequest(): boolean {
    return this.pending;
  }

  applyPending(): void {
    const target = this.target;
    if (!this.pending || !target || target.canFocus?.() === false) return;
    this.pending = false;
    target.focus();
  }
}

export interface SearchBarClosed {
  readonly kind: 'SearchBarClosed';
  readonly focus: FocusHandle;
}

export interface SearchBarOpen {
  readonly kind: 'SearchBarOpen';
  readonly focus: FocusHandle;
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

export const OpenSearchBar = { kind: 'OpenSearchBar' } as const;
export const CloseSearchBar = { kind: 'CloseSearchBar' } as const;
export type SearchBarEvent = typeof OpenSearchBar | typeof CloseSearchBar;

export class SearchBarBloc extends EventStateHolder<SearchBarEvent, SearchBarState> {
  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'SearchBarClosed', focus });
    this.on((event, emit) => {
      const focusHandle = this.state.focus;
      if (event.kind === 'OpenSearchBar') {
        emit({ kind: 'SearchBarOpen', focus: focusHandle });
        focusHandle.requestFocus();
      } else {
        emit({ kind: 'SearchBarClosed', focus: focusHandle });
        focusHandle.unfocus();
      }
    });
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchBarOpen';
  }
}

/**
 * A system back press while the field exists: close the field, and consume the press (the
 * page stays) only when the field was open at that moment.
 */
export function handleSearchFieldBack(bloc: SearchBarBloc): boolean {
  if (bloc.isClosed) return false;
  const wasOpen = bloc.isOpen;
  void bloc.add(CloseSearchBar);
  return wasOpen;
}
