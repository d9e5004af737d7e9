// Band-sized pixel buffers kept for the next crop. A band's rows go to its worker in a buffer of
// their own; a fresh large buffer costs the first touch of each of its pages, which on a busy
// device is many times the copy itself. The band workers hand the buffers back when done.

export class PixelBuffers {
  private readonly kept: ArrayBuffer[] = [];
  private keptBytes = 0;
  private limit = 0;

  /** `bytes` bytes: in the smallest kept buffer that holds them, else in a fresh one. */
  take(bytes: number): Uint8Array<ArrayBuffer> {
    let best = -1;
    for (let i = 0; i < this.kept.length; i++) {
      const size = this.kept[i]!.byteLength;
      if (size >= bytes && (best < 0 || size < this.kept[best]!.byteLength)) best = i;
    }
    if (best < 0) return new Uint8Array(bytes);
    const [buffer] = this.kept.splice(best, 1);
    this.keptBytes -= buffer!.byteLength;
    return new Uint8Array(buffer!, 0, bytes);
  }

  /** A buffer back from its band: kept while within the limit, the oldest dropped first. */
  give(pixels: Uint8Array<ArrayBuffer>): void {
    const buffer = pixels.buffer;
    // A buffer handed on elsewhere is empty here.
    if (buffer.byteLength === 0 || buffer.byteLength > this.limit) return;
    this.kept.push(buffer);
    this.keptBytes += buffer.byteLength;
    this.trim();
  }

  /**
   * Keeps up to `count` buffers of `bytes` each from now on, and makes those missing now, their
   * pages touched, so the next crop of that size copies into memory already in place.
   */
  reserve(count: number, bytes: number): void {
    this.limit = count * bytes;
    this.trim();
    const fitting = this.kept.filter((b) => b.byteLength >= bytes).length;
    for (let i = fitting; i < count; i++) {
      const pixels = new Uint8Array(bytes);
      pixels.fill(1);
      this.give(pixels);
    }
  }

  /** Keeps nothing more. */
  clear(): void {
    this.limit = 0;
    this.trim();
  }

  get bytesKept(): number {
    return this.keptBytes;
  }

  private trim(): void {
    while (this.keptBytes > this.limit) this.keptBytes -= this.kept.shift()!.byteLength;
  }
}
