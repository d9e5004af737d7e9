/*
 * Pins down the helpers for plain data records: deep freezing, structural comparison and printing
 * as text. The freezing cases mark the boundary between what becomes read-only and what has to
 * stay writable, while the comparison and printing cases are mostly tables of inputs with expected
 * answers. The text expected here is also what the logger writes for parts that are not strings.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze, enumTextForm, equals, markMutable, textForm } from '@/toolkit/records';

describe('deepFreeze', () => {
  it('freezes nested objects and arrays and returns the same value', () => {
    const record = { id: '/x', cards: [{ title: 'a', tags: ['t'] }], nested: { deep: { n: 1 } } };
    const frozen = deepFreeze(record);
    expect(frozen).toBe(record);
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(record.cards)).toBe(true);
    expect(Object.isFrozen(record.cards[0])).toBe(true);
    expect(Object.isFrozen(record.cards[0]?.tags)).toBe(true);
    expect(Object.isFrozen(record.nested.deep)).toBe(true);
    // Test modules run in strict mode, where writing to a frozen property throws; in sloppy mode
    // the write would be silently ignored.
    expect(() => {
      (record.nested.deep as { n: number }).n = 2;
    }).toThrow(TypeError);
  });

  it('leaves an object marked mutable writable, and does not descend into it', () => {
    // The mark exempts the slot and what it holds, while the record around it is still frozen. The
    // record's reference to the slot is fixed, yet a value filled in later shows through it.
    const slot = markMutable({ value: undefined as string | undefined, inner: { n: 1 } });
    const record = deepFreeze({ name: 'a', cache: slot });
    expect(Object.isFrozen(record)).toBe(true);
    expect(Object.isFrozen(slot)).toBe(false);
    expect(Object.isFrozen(slot.inner)).toBe(false);
    slot.value = 'filled';
    expect(record.cache.value).toBe('filled');
  });

  it('leaves class instances and byte buffers alone but freezes records inside maps', () => {
    class Focus {
      focused = false;
    }
    const focus = new Focus();
    // Object.freeze throws a TypeError on a typed array that has elements, so a freeze that walked
    // into this field without an exception for buffers would fail.
    const bytes = new Uint8Array([1, 2, 3]);
    const entry = { n: 1 };
    // The class instance and the bytes stay writable, but the plain object stored as a map value
    // is reached and frozen.
    const record = deepFreeze({ focus, bytes, byId: new Map([['a', entry]]) });
    expect(Object.isFrozen(record)).toBe(true);
    focus.focused = true;
    expect(record.focus.focused).toBe(true);
    bytes[0] = 9;
    expect(record.bytes[0]).toBe(9);
    expect(Object.isFrozen(entry)).toBe(true);
  });

  it('copes with cycles and primitives', () => {
    const a: { self?: unknown; n: number } = { n: 1 };
    // The object contains itself, so a walk that did not notice objects already handled would
    // never end.
    a.self = a;
    expect(deepFreeze(a)).toBe(a);
    expect(Object.isFrozen(a)).toBe(true);
    expect(deepFreeze(3)).toBe(3);
    expect(deepFreeze(null)).toBe(null);
  });

  it('ignores the mutable mark when comparing', () => {
    // The mark must not count as a field, or a marked record would differ from an unmarked one
    // with the same content.
    expect(equals(markMutable({ a: 1 }), { a: 1 })).toBe(true);
  });
});

describe('equals', () => {
  // Each row holds a title, two values and the expected answer. The NaN row rules out relying on
  // strict equality alone, since NaN is not strictly equal to itself, and the extra-field row
  // needs the fields of both sides to be considered.
  it.each([
    ['equal nested records', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a different nested field', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['an extra field', { a: 1 }, { a: 1, b: 2 }, false],
    ['a different type tag', { __type: 'A', v: 1 }, { __type: 'B', v: 1 }, false],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['equal maps', new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]]), true],
    ['NaN and NaN', NaN, NaN, true],
    ['null and undefined', null, undefined, false],
  ])('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });
});

describe('textForm', () => {
  // Each row holds a title, the value, an optional type name and the expected text. A type name
  // given as an argument labels only the outermost record, so the nested icon prints without one.
  // A __type field becomes the label and is left out of the fields. Null is printed, whereas
  // undefined fields vanish.
  it.each([
    [
      'a record with a type name argument',
      { id: '/x', title: 'T', count: 3, enabled: true },
      'GalleryPageConfig',
      'GalleryPageConfig{id: /x, title: T, count: 3, enabled: true}',
    ],
    [
      'a record carrying __type',
      { __type: 'PhotoPackCard', title: 'P' },
      undefined,
      'PhotoPackCard{title: P}',
    ],
    ['a plain record', { a: 1, b: null }, undefined, '{a: 1, b: null}'],
    ['undefined fields left out', { a: 1, b: undefined }, undefined, '{a: 1}'],
    [
      'nested records and lists',
      { icon: { code: 5 }, keywords: ['night', 'leaf'], items: [] },
      'Page',
      'Page{icon: {code: 5}, keywords: [night, leaf], items: []}',
    ],
    ['a string', 'plain', undefined, 'plain'],
    ['an error', new RangeError('too big'), undefined, 'RangeError: too big'],
    ['a map', new Map([['k', { v: 1 }]]), undefined, '{k: {v: 1}}'],
    ['a named function', function handler() {}, undefined, '<function handler>'],
  ])('prints %s', (_name, value, typeName, expected) => {
    expect(textForm(value, typeName)).toBe(expected);
  });

  it('names class instances by their class and keeps their own text form', () => {
    class Point {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    }
    class Tagged {
      toString(): string {
        return 'Tagged!';
      }
    }
    // Point defines no toString, so it prints as its class name with its fields; Tagged defines
    // one, and that text is used even when the instance is nested in a record.
    expect(textForm(new Point(1, 2))).toBe('Point{x: 1, y: 2}');
    expect(textForm({ p: new Tagged() })).toBe('{p: Tagged!}');
  });

  it('marks a cycle instead of recursing forever, but prints shared values each time', () => {
    const shared = { n: 1 };
    // The shared object is reached twice but never contains itself, so it must print in full both
    // times. Marking every object seen before would wrongly turn the right field into a cycle.
    const a: Record<string, unknown> = { left: shared, right: shared };
    a.self = a;
    expect(textForm(a)).toBe('{left: {n: 1}, right: {n: 1}, self: <cycle>}');
  });

  it('prints enumeration values as type name, dot, value', () => {
    // The value is a bare string that carries no type, so the caller passes the type name
    // separately.
    expect(enumTextForm('WallpaperLocation', 'both')).toBe('WallpaperLocation.both');
  });
});
