import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { patternPicture } from '@testing/apps/patternPicture';
import { likenessOf, nearlyTheSame } from './likeness';

const likeness = async (bytes: Buffer) => {
  const { width, height } = await sharp(bytes).metadata();
  return likenessOf(bytes, width, height);
};

describe('nearlyTheSame', () => {
  const base = () => patternPicture(320, 180, '#7a8a9b').png().toBuffer();
  const from = async (edit: (picture: Sharp) => Sharp) => edit(sharp(await base())).toBuffer();

  it.each<[string, () => Promise<Buffer>, boolean]>([
    ['the picture at three times the size', () => from((p) => p.resize(960, 540).jpeg()), true],
    ['the picture as a JPEG of quality 60', () => from((p) => p.jpeg({ quality: 60 })), true],
    ['its dark variant (same shapes, other colours)', () => from((p) => p.linear(0.3, 0)), false],
    [
      'another picture of the same colours',
      () => patternPicture(320, 180, '#7a8a9c').png().toBuffer(),
      false,
    ],
    ['the picture cut square', () => from((p) => p.resize(180, 180, { fit: 'cover' })), false],
  ])('%s → %s', async (_, other, expected) => {
    expect(nearlyTheSame(await likeness(await base()), await likeness(await other()))).toBe(
      expected,
    );
  });
});
