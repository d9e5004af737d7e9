/*
 * Runs a table of URLs through the scheme check: web, mail and phone schemes pass, an upper-case
 * one included, other schemes fail, and text without a scheme answers false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { isExternallyOpenable } from './urlLauncher';

describe('isExternallyOpenable', () => {
  it.each([
    ['https://corvane.example/', true],
    ['http://corvane.example/a?b=c', true],
    ['HTTPS://CORVANE.EXAMPLE/', true],
    ['mailto:hello@corvane.example', true],
    ['tel:+441234567890', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/secret.txt', false],
    ['content://media/external/images/1', false],
    ['market://details?id=com.example', false],
    ['data:text/html,<p>hi</p>', false],
    ['corvane.example', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isExternallyOpenable(url)).toBe(expected);
  });
});
