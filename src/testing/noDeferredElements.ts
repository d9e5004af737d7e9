// Stands in for the build's "virtual:ionic-definitions" in unit tests: nothing waits there.
export function defineDeferredElements(done?: () => void): void {
  done?.();
}
