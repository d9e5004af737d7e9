// Runs on its own thread: one interval, an empty message per tick.
interface TimerScope {
  onmessage: ((event: MessageEvent<{ periodMs: number }>) => void) | null;
  postMessage(message: null): void;
}

const scope = self as unknown as TimerScope;
let interval: ReturnType<typeof setInterval> | undefined;

scope.onmessage = (event) => {
  if (interval !== undefined) clearInterval(interval);
  interval = setInterval(() => scope.postMessage(null), event.data.periodMs);
};
