/*
 * Checks that opening and closing a search bar moves keyboard focus along with its state. The
 * bar's states share one focus handle, which drives an attached target and holds a request back
 * until that target can take focus. Fake targets with spied methods stand in for the input
 * element. The back press cases build on the same bar: whether it was open decides if the press is
 * consumed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CloseSearchBar,
  FocusHandle,
  handleSearchFieldBack,
  OpenSearchBar,
  SearchBarBloc,
  type SearchBarState,
} from '@/shell/searchBarBloc';

function fakeTarget(canFocus = true) {
  const target = { focus: vi.fn(), blur: vi.fn(), canFocus: vi.fn(() => canFocus) };
  return target;
}

function recording() {
  const bloc = new SearchBarBloc();
  const states: SearchBarState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

describe('SearchBarBloc', () => {
  it('starts closed and keeps one focus handle through opening and closing', async () => {
    const { bloc, states } = recording();
    const focus = bloc.state.focus;
    expect(bloc.state.kind).toBe('SearchBarClosed');
    await bloc.add(OpenSearchBar);
    await bloc.add(CloseSearchBar);
    expect(states.map((s) => s.kind)).toEqual(['SearchBarOpen', 'SearchBarClosed']);
    // A field attaches to the handle once, so a new handle in a later state would leave that field
    // without focus changes.
    expect(states.every((s) => s.focus === focus)).toBe(true);
  });

  it('focuses the field on opening and takes focus away on closing', async () => {
    const bloc = new SearchBarBloc();
    const target = fakeTarget();
    // Attaching does not focus by itself, as no request is pending yet; the single call counted
    // below comes from opening.
    bloc.state.focus.attach(target);
    await bloc.add(OpenSearchBar);
    expect(target.focus).toHaveBeenCalledTimes(1);
    await bloc.add(CloseSearchBar);
    expect(target.blur).toHaveBeenCalledTimes(1);
  });

  it('notifies nobody when opened twice', async () => {
    const { bloc, states } = recording();
    await bloc.add(OpenSearchBar);
    // The handler builds a new state object each time, so a single notification means that a state
    // with equal content is not announced again.
    await bloc.add(OpenSearchBar);
    expect(states).toHaveLength(1);
  });
});

describe('FocusHandle', () => {
  it('keeps a request made while the field cannot take focus, and applies it once it can', () => {
    const handle = new FocusHandle();
    let visible = false;
    const target = { focus: vi.fn(), blur: vi.fn(), canFocus: () => visible };
    handle.attach(target);
    handle.requestFocus();
    expect(target.focus).not.toHaveBeenCalled();
    visible = true;
    handle.applyPending();
    // The first call clears the pending mark before focusing, so this repeat finds nothing to do.
    handle.applyPending();
    expect(target.focus).toHaveBeenCalledTimes(1);
  });

  it('drops a pending request when focus is taken away first', () => {
    const handle = new FocusHandle();
    // With no target attached the request stays pending, and attaching would carry it out if
    // unfocus had not cleared it.
    handle.requestFocus();
    handle.unfocus();
    const target = fakeTarget();
    handle.attach(target);
    expect(target.focus).not.toHaveBeenCalled();
  });

  it('forgets a detached target', () => {
    const handle = new FocusHandle();
    const target = fakeTarget();
    // Calls the returned detach function at once, so the later request finds no target and stays
    // pending.
    handle.attach(target)();
    handle.requestFocus();
    expect(target.focus).not.toHaveBeenCalled();
  });
});

describe('handleSearchFieldBack', () => {
  it('closes an open field and keeps the page; a second back goes on to leave it', async () => {
    const bloc = new SearchBarBloc();
    await bloc.add(OpenSearchBar);
    expect(handleSearchFieldBack(bloc)).toBe(true);
    // The close event is added without being awaited, so the test gives it a turn before reading
    // the state.
    await Promise.resolve();
    expect(bloc.state.kind).toBe('SearchBarClosed');
    expect(handleSearchFieldBack(bloc)).toBe(false);
  });

  it('lets the back press through once the bar has gone', async () => {
    const bloc = new SearchBarBloc();
    // On a closed bloc the handler returns before adding an event.
    await bloc.close();
    expect(handleSearchFieldBack(bloc)).toBe(false);
  });
});
