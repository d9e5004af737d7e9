/*
 * Pins down which buffers the pool keeps and which one it hands out, by comparing the underlying
 * ArrayBuffers and the count of bytes kept. Each case calls reserve first, since the limit starts
 * at zero and a pool without one refuses whatever it is given.
 */
import { describe, expect, it } from 'vitest';
import { PixelBuffers } from '@/gallery/crop/pixelBuffers';

describe('PixelBuffers', () => {
  it('hands a kept buffer out again, the smallest that holds the bytes asked for', () => {
    const buffers = new PixelBuffers();
    buffers.reserve(3, 100);
    const reserved = [buffers.take(100), buffers.take(100), buffers.take(100)];
    expect(reserved.every((p) => p.length === 100 && p.buffer.byteLength === 100)).toBe(true);
    expect(buffers.bytesKept).toBe(0);
    // The limit is 3 × 100 = 300 bytes, so 150 and 100 are both kept. The request for 90 then
    // takes the 100-byte buffer, which leaves the 150-byte one for 120.
    const large = new Uint8Array(150);
    buffers.give(large);
    buffers.give(reserved[0]!);
    const small = buffers.take(90);
    expect(small.buffer).toBe(reserved[0]!.buffer);
    expect(small.length).toBe(90);
    const next = buffers.take(120);
    expect(next.buffer).toBe(large.buffer);
    expect(next.length).toBe(120);
    // Nothing kept: a fresh buffer.
    expect(buffers.take(100).buffer.byteLength).toBe(100);
  });

  it.each([
    ['beyond the reserved bytes', 2, [100, 100, 100], 200],
    ['a buffer larger than all it may keep', 2, [250], 0],
    ['a buffer handed on elsewhere (empty)', 2, [0], 0],
  ])('keeps no buffer %s', (_name, count, sizes, kept) => {
    const buffers = new PixelBuffers();
    buffers.reserve(count, 100);
    // The reserved buffers are out in bands.
    for (let i = 0; i < count; i++) buffers.take(100);
    // With a limit of 200, the third 100 brings the total to 300 and the oldest buffer is dropped.
    for (const size of sizes) buffers.give(new Uint8Array(size));
    expect(buffers.bytesKept).toBe(kept);
  });

  it('keeps nothing once cleared, and reserves only what is missing', () => {
    const buffers = new PixelBuffers();
    buffers.reserve(2, 64);
    expect(buffers.bytesKept).toBe(128);
    buffers.reserve(2, 64);
    expect(buffers.bytesKept).toBe(128);
    buffers.clear();
    expect(buffers.bytesKept).toBe(0);
    buffers.give(new Uint8Array(64));
    expect(buffers.bytesKept).toBe(0);
  });
});
