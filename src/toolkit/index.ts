// The toolkit's public pieces.
export {
  deepFreeze,
  enumTextForm,
  equals,
  isMarkedMutable,
  markMutable,
  textForm,
} from '@/toolkit/records';
export {
  consoleLogTransport,
  createLogger,
  formatLogParts,
  MemoryLogTransport,
  type LogChannel,
  type Logger,
  type LoggerOptions,
  type LogLine,
  type LogTransport,
} from '@/toolkit/logger';
export {
  FakeClock,
  seededRandom,
  systemClock,
  systemRandom,
  type Clock,
  type Random,
  type TimerHandle,
} from '@/toolkit/clock';
export {
  EventStateHolder,
  StateHolder,
  type Closable,
  type Emit,
  type EventHandler,
  type StateListener,
} from '@/toolkit/stateHolder';
export {
  useOwnedHolder,
  useStateHolder,
  useStateListener,
  type ReadableHolder,
} from '@/toolkit/hooks';
export {
  missingRouteError,
  Navigator,
  type NavigatorObserver,
  type NavigatorOptions,
  type Route,
  type RouteFactory,
  type RouteInit,
  type RouteKind,
} from '@/toolkit/navigator';
export {
  NavigatorView,
  useHasRouteBelow,
  useNavigator,
  useOptionalRoute,
  useRoute,
  useRoutes,
  type NavigatorViewProps,
} from '@/toolkit/NavigatorView';
export {
  BackDispatcher,
  browserHistory,
  HistoryBackSource,
  type BackDispatcherOptions,
  type BackHandler,
  type BackHandlerOptions,
  type BackSource,
  type HistoryBackSourceOptions,
  type HistoryLike,
} from '@/toolkit/backDispatcher';
export { BackDispatcherContext, useBackDispatcher, useBackHandler } from '@/toolkit/useBackHandler';
export {
  NoticeCenter,
  type Notice,
  type NoticeAction,
  type NoticeRequest,
  type NoticeState,
  type NoticeTone,
} from '@/toolkit/notices';
export { NoticeHost } from '@/toolkit/NoticeHost';
export {
  DialogSurface,
  openDialog,
  showDialog,
  type DialogOptions,
  type DialogSurfaceProps,
  type OpenDialog,
} from '@/toolkit/dialogs';
