/*
 * Checks the static import walk on a hand-made module graph, without running a bundler.
 */
import { describe, expect, it } from 'vitest';
import { staticallyReachable } from './firstLoadChunk';

function graph(edges: Record<string, string[]>) {
  return {
    getModuleIds: () => Object.keys(edges)[Symbol.iterator](),
    getModuleInfo: (id: string) =>
      id in edges ? { isEntry: id === 'entry', importedIds: edges[id]! } : null,
  };
}

describe('the first load', () => {
  it('holds what the entry imports statically, through cycles, and nothing only imported lazily', () => {
    // Lazy imports are not in importedIds, so "screen" is reached only through "shared".
    const modules = graph({
      entry: ['a', 'shared'],
      a: ['b', 'a'],
      b: ['a'],
      shared: [],
      screen: ['shared', 'viewer'],
      viewer: [],
      external: [],
    });
    // From `entry` the walk reaches `a`, `b` and `shared`; the way back to `a` stops at the set of
    // seen ids. Sorting removes the dependence on visiting order.
    expect([...staticallyReachable(modules, ['entry'])].sort()).toEqual([
      'a',
      'b',
      'entry',
      'shared',
    ]);
  });
});
