// The bar's overflow menu: the actions past the first two, in a menu 50 below its button.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { IonButton, IonRippleEffect } from '@ionic/react';
import { MaterialIcon } from '@/theme/icons';
import type { ActionContext, PageAction } from '@/shell/pageActions';
import { useBackHandler } from '@/toolkit/useBackHandler';
import './OverflowMenu.css';

/**
 * Counted from the button's top edge, not its bottom: a button at 4 puts the list at 54.
 */
export const OVERFLOW_MENU_OFFSET = 50;
/** Menus keep this far from the screen's edges. */
const SCREEN_PADDING = 8;
const MENU_BACK_PRIORITY = 20;

export interface OverflowMenuProps {
  readonly actions: readonly PageAction[];
  readonly context: ActionContext;
}

/**
 * Viewport coordinates measured once, at the click that opens the menu. They are not refreshed
 * while it stays open.
 */
interface Anchor {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  /** Drawn inside the page, so the page's theme applies. */
  readonly container: Element;
}

export function OverflowMenu({ actions, context }: OverflowMenuProps): ReactNode {
  // Null means closed. Keeping the position and the open state in one value rules out an open menu
  // without a place.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const button = useRef<HTMLIonButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const open = anchor !== null;

  // Used by back, Escape, Tab and a tap on the backdrop. The focused entry disappears with the
  // menu, so focus is handed back to the button.
  const close = (): void => {
    setAnchor(null);
    button.current?.focus();
  };

  useBackHandler(
    MENU_BACK_PRIORITY,
    () => {
      close();
      return true;
    },
    open,
  );

  // Runs once the portal's entries are in the document and before they are painted. It depends on
  // open alone, so a later render of an open menu does not pull focus back to the first entry.
  useLayoutEffect(() => {
    if (open) list.current?.querySelector<HTMLButtonElement>('button')?.focus();
  }, [open]);

  // Leaves focus alone, unlike close, so it does not compete with whatever the handler focuses.
  // The state change is batched: the handler runs before the menu is taken down.
  const select = (action: PageAction): void => {
    setAnchor(null);
    action.handler(context);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>): void => {
    const entries = [...(list.current?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
    const at = entries.indexOf(document.activeElement as HTMLButtonElement);
    // Wraps at both ends: with three entries, up from the first gives (0 - 1 + 3) % 3 = 2, and
    // down from the last gives (3 + 3) % 3 = 0. With no entries the index is NaN and nothing is
    // focused.
    const move = (to: number) => entries[(to + entries.length) % entries.length]?.focus();
    switch (event.key) {
      case 'ArrowDown':
        move(at + 1);
        break;
      case 'ArrowUp':
        move(at - 1);
        break;
      case 'Home':
        move(0);
        break;
      case 'End':
        move(entries.length - 1);
        break;
      case 'Escape':
      // Tab closes too. Its default is prevented below, so focus stays on the button instead of
      // moving one element further.
      case 'Tab':
        close();
        break;
      default:
        // Returns before preventDefault, so Enter and Space still press the focused entry.
        return;
    }
    event.preventDefault();
  };

  const rtl = document.documentElement.dir === 'rtl';
  return (
    <>
      <IonButton
        ref={button}
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={(event) => {
          const target = event.currentTarget;
          const rect = target.getBoundingClientRect();
          setAnchor({
            top: rect.top,
            left: rect.left,
            right: rect.right,
            container: target.closest('.page-frame') ?? document.body,
          });
        }}
      >
        <MaterialIcon name="more_vert" />
      </IonButton>
      {anchor &&
        createPortal(
          <div
            className="overflow-menu__backdrop"
            onClick={(event) => {
              // Clicks on entries bubble up to the backdrop as well; only one that lands on the
              // backdrop itself dismisses the menu.
              if (event.target === event.currentTarget) close();
            }}
          >
            <ul
              ref={list}
              role="menu"
              aria-label="More options"
              className="overflow-menu__list"
              onKeyDown={onKeyDown}
              style={{
                top: anchor.top + OVERFLOW_MENU_OFFSET,
                ...(rtl
                  ? { left: Math.max(SCREEN_PADDING, anchor.left) }
                  : { right: Math.max(SCREEN_PADDING, window.innerWidth - anchor.right) }),
              }}
            >
              {actions.map((action) => (
                <li key={action.id} role="none">
                  <button
                    type="button"
                    role="menuitem"
                    className="overflow-menu__entry ion-activatable"
                    onClick={() => select(action)}
                  >
                    {action.label}
                    <IonRippleEffect />
                  </button>
                </li>
              ))}
            </ul>
          </div>,
          anchor.container,
        )}
    </>
  );
}
