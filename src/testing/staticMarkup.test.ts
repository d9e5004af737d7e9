/*
 * Checks that differently written markup comes out in one form: class first, the other attributes
 * in their given order, and no semicolon closing a style.
 */
import { describe, expect, it } from 'vitest';
import { canonicalMarkup } from './staticMarkup';

describe('canonicalMarkup', () => {
  // Each row holds the case's name, the markup as drawn and the form expected.
  it.each([
    [
      'class written last',
      '<span aria-hidden="true" class="a b">x</span>',
      '<span class="a b" aria-hidden="true">x</span>',
    ],
    [
      'style ended by a semicolon',
      '<i style="color:red;top:0;"></i>',
      '<i style="color:red;top:0"></i>',
    ],
    ['bare attributes', '<div hidden inert class="r"></div>', '<div class="r" hidden inert></div>'],
    ['self-closing tags', '<img src="a.png" class="t"/>', '<img class="t" src="a.png"/>'],
    [
      'nested tags',
      '<p style="x:1;" class="o"><b class="i" id="n">t</b></p>',
      '<p class="o" style="x:1"><b class="i" id="n">t</b></p>',
    ],
    [
      'escaped quotes in values',
      '<s style="font-family:&quot;F&quot;;" class="g"></s>',
      '<s class="g" style="font-family:&quot;F&quot;"></s>',
    ],
  ])('%s', (_, drawn, canonical) => {
    expect(canonicalMarkup(drawn)).toBe(canonical);
    // Already canonical markup is left as it is.
    expect(canonicalMarkup(canonical)).toBe(canonical);
  });

  it('leaves text and semicolons outside a style alone', () => {
    // The title's final semicolon and the class="z" in the text look like things to rewrite, but
    // only the real class attribute may move.
    const html = '<a title="a;" class="k">a;b class="z"</a>';
    expect(canonicalMarkup(html)).toBe('<a class="k" title="a;">a;b class="z"</a>');
  });
});
