// The dashboard's header: its picture behind the status bar and the toolbar row. It shrinks
// to the toolbar while the search is open and fades its toolbar as it scrolls away.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { DashboardPageConfig } from '@/config/config';
import type { AppTheme } from '@/theme/theme';
import { useStateListener } from '@/toolkit/hooks';
import { useHasRouteBelow } from '@/toolkit/NavigatorView';
import { PageAppBar } from '@/shell/PageAppBar';
import { BarTitle } from '@/shell/PageFrame';
import type { SearchBarBloc } from '@/shell/searchBarBloc';
import { barElevated, leadingControl, pageActionList } from '@/shell/pageActions';
import {
  HeaderAnimation,
  type FrameSource,
  headerHeight,
  toolbarOpacity,
} from '@/dashboard/headerAnimation';
import { useAssetUrl, useThumbnailSrcSet } from '@/shell/cards/useAssetUrl';
import './DashboardHeader.css';
import type { PageQuery } from '@/shell/search/latestQuery';

const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface DashboardHeaderProps {
  readonly config: DashboardPageConfig;
  readonly theme: AppTheme;
  readonly searchBar: SearchBarBloc;
  readonly onQuery: PageQuery;
  /** The body's scroll view, whose offset fades the toolbar. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** Shows the title while the optional-source slot is empty. */
  readonly showTitle: boolean;
  /** The offset the body gives its view as it is drawn (a kept one, or 0). */
  readonly startOffset?: number;
}

// Its props hold still while the user types: a search's states do not redraw the header.
export const DashboardHeader = memo(function DashboardHeader(
  props: DashboardHeaderProps,
): ReactNode {
  const { config, theme, searchBar, scroller } = props;
  const box = useRef<HTMLDivElement>(null);
  const [animation] = useState(() => new HeaderAnimation(browserFrames));
  const canGoBack = useHasRouteBelow();
  const picture = useAssetUrl(config.headerImage?.image.thumbnailPath ?? '');
  const pictures = useThumbnailSrcSet(config.headerImage?.image.thumbnailPath ?? '');

  // Every step and every scroll redraws the header's height and its toolbar's opacity,
  // without a React render. The offset is read only in scroll events, where layout is clean
  // (the start offset is known), and a property is written only when it changes: each
  // write restyles the header.
  const scrollTop = useRef(props.startOffset ?? 0);
  const drawn = useRef({ height: '', opacity: '' });
  const redraw = useCallback((): void => {
    const element = box.current;
    if (!element) return;
    const height = headerHeight(config.headerHeight, animation.value);
    const opacity = String(toolbarOpacity(height, scrollTop.current));
    if (drawn.current.height !== `${height}px`) {
      drawn.current.height = `${height}px`;
      element.style.setProperty('--dashboard-header-height', drawn.current.height);
    }
    if (drawn.current.opacity !== opacity) {
      drawn.current.opacity = opacity;
      element.style.setProperty('--dashboard-toolbar-opacity', opacity);
    }
  }, [animation, config.headerHeight]);

  useLayoutEffect(() => {
    redraw();
    return animation.subscribe(redraw);
  }, [animation, redraw]);

  // The scroll view is the body's, whose ref is set only after this header's layout effects.
  useEffect(() => {
    const view = scroller.current;
    if (!view) return;
    const follow = () => {
      scrollTop.current = view.scrollTop;
      redraw();
    };
    view.addEventListener('scroll', follow, { passive: true });
    return () => view.removeEventListener('scroll', follow);
  }, [redraw, scroller]);

  useEffect(() => () => animation.dispose(), [animation]);

  useStateListener(searchBar, (previous, next) => {
    if (next.kind === previous.kind) return;
    if (next.kind === 'SearchBarOpen') animation.forward();
    else animation.reverse();
  });

  const image = config.headerImage;
  return (
    <div ref={box} className="dashboard-header" data-dashboard-header="">
      {image && picture && (
        <img
          className="dashboard-header__picture"
          src={picture}
          srcSet={pictures}
          width={image.image.width}
          height={image.image.height}
          style={{ objectFit: image.fit }}
          alt=""
          fetchPriority="high"
        />
      )}
      <div className="dashboard-header__toolbar">
        <PageAppBar
          transparent
          searchBar={searchBar}
          actions={pageActionList(config, { alwaysAbout: true })}
          leading={leadingControl(config, canGoBack)}
          title={props.showTitle ? <BarTitle text={config.title} theme={theme} /> : null}
          elevated={barElevated(theme)}
          onQuery={props.onQuery}
        />
      </div>
    </div>
  );
});
