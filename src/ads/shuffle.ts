import type { Random } from '@/toolkit/clock';

/** A Fisher-Yates shuffle of a copy: every order is equally likely. */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** The first of a uniform shuffle: each item equally likely; undefined for an empty list. */
export function pickUniformly<T>(items: readonly T[], random: Random): T | undefined {
  return shuffled(items, random)[0];
}
