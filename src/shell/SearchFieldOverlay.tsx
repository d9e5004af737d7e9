// The search field drawn over a bar while its search is open. System back closes it first.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { MaterialIcon } from '@/theme/icons';
import { useStateHolder } from '@/toolkit/hooks';
import { useBackHandler } from '@/toolkit/useBackHandler';
import { CloseSearchBar, handleSearchFieldBack, type SearchBarBloc } from '@/shell/searchBarBloc';
import { preloadSearch } from '@/shell/search/LazySearchResultsPanel';
import './SearchFieldOverlay.css';
import type { PageQuery } from '@/shell/search/latestQuery';

/**
 * Keeps a search field mounted over a bar and shows or hides it by class as the search holder's
 * state changes. Text goes out through onQuery on each change, while closing goes to the holder,
 * whose new state then redraws the overlay. Focus runs the other way: the state carries a focus
 * object, and the field attaches its input to it.
 */
export const SEARCH_FIELD_BACK_PRIORITY = 10;

export interface SearchFieldOverlayProps {
  readonly searchBar: SearchBarBloc;
  readonly onQuery: PageQuery;
}

export function SearchFieldOverlay({ searchBar, onQuery }: SearchFieldOverlayProps): ReactNode {
  const state = useStateHolder(searchBar);
  const open = state.kind === 'SearchBarOpen';
  // Registered while the field is closed too, so handleSearchFieldBack has to decide from the
  // holder whether a press is its own.
  useBackHandler(SEARCH_FIELD_BACK_PRIORITY, () => handleSearchFieldBack(searchBar));
  // Opening the field starts loading the results panel and readies the query, if it has a prepare
  // step, ahead of the first keystroke. A new onQuery while open runs this again.
  useEffect(() => {
    if (!open) return;
    preloadSearch();
    onQuery.prepare?.();
  }, [open, onQuery]);
  return (
    <div
      className={open ? 'search-field-overlay search-field-overlay--open' : 'search-field-overlay'}
      data-search-field={open ? 'open' : 'closed'}
    >
      <SearchField searchBar={searchBar} onQuery={onQuery} />
    </div>
  );
}

function SearchField({ searchBar, onQuery }: SearchFieldOverlayProps): ReactNode {
  const state = useStateHolder(searchBar);
  // The field keeps its own text: a keystroke redraws nothing of ours, not even this bar.
  const input = useRef<HTMLInputElement>(null);
  const text = () => input.current?.value ?? '';

  useLayoutEffect(() => {
    const element = input.current;
    if (!element) return;
    // What attach returns is the effect's cleanup, so a state with another focus object releases
    // this input before the new one takes it. canFocus matters because browsers ignore focus() on
    // an element with hidden visibility.
    return state.focus.attach({
      focus: () => element.focus(),
      blur: () => element.blur(),
      canFocus: () => getComputedStyle(element).visibility !== 'hidden',
    });
  }, [state.focus]);

  // A focus request made while the field was still hidden lands once it is drawn open.
  useLayoutEffect(() => {
    // Has no dependency list on purpose: it must run after each render, and after the attach
    // effect above, since effects run in the order they are declared.
    state.focus.applyPending();
  });

  const close = () => {
    if (!searchBar.isClosed) void searchBar.add(CloseSearchBar);
  };

  return (
    <div className="search-field">
      <IonButton
        fill="clear"
        color="primary"
        className="search-field__button"
        aria-label="Close search"
        onClick={() => {
          // React does not control this input, so its text is cleared by hand. That fires no
          // change event, hence the explicit empty query. Escape, in contrast, closes without
          // touching text or query.
          if (input.current) input.current.value = '';
          onQuery('');
          close();
        }}
      >
        <MaterialIcon name="arrow_back" mirrorInRtl />
      </IonButton>
      <input
        ref={input}
        className="search-field__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder="Search"
        aria-label="Search"
        defaultValue=""
        onChange={(event) => onQuery(event.target.value)}
        onKeyDown={(event) => {
          // Enter only drops the focus: the query already went out with the last change, and the
          // field stays open.
          if (event.key === 'Enter') event.currentTarget.blur();
          if (event.key === 'Escape') close();
        }}
      />
      <IonButton
        fill="clear"
        color="primary"
        className="search-field__button"
        aria-label="Submit search"
        onClick={() => {
          onQuery(text());
          close();
        }}
      >
        <MaterialIcon name="search" />
      </IonButton>
    </div>
  );
}
