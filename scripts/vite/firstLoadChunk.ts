// The modules the page's entry imports statically all run at start, so they travel as one
// file. Left to itself the bundler splits off every module that a lazily loaded screen shares
// with the start, and the first load asks for twenty small files, one round trip each on a
// host without HTTP/2.
import type { Plugin } from 'vite';

const FIRST_LOAD_CHUNK = 'app';

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null;
}

/** Every module reachable from `entries` through static imports, the entries included. */
export function staticallyReachable(graph: ModuleGraph, entries: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) queue.push(next);
  }
  return seen;
}

/**
 * A plugin that finds the start's modules once the graph is built, and the chunking group
 * that puts them in one file (give it to `codeSplitting.groups`).
 */
export function firstLoadChunk(
  isStartEntry: (id: string) => boolean,
  startScript: string,
): {
  plugin: Plugin;
  group: { name: string; test: (id: string) => boolean };
} {
  let firstLoad = new Set<string>();
  return {
    plugin: {
      name: 'first-load-chunk',
      apply: 'build',
      buildEnd() {
        const entries = [...this.getModuleIds()].filter(
          (id) => this.getModuleInfo(id)?.isEntry && isStartEntry(id),
        );
        firstLoad = staticallyReachable(this, entries);
      },
    },
    // The page's own script stays the entry chunk, so the page keeps one module script.
    group: {
      name: FIRST_LOAD_CHUNK,
      test: (id) => firstLoad.has(id) && !isStartEntry(id) && id !== startScript,
    },
  };
}
