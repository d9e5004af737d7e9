/*
 * Renders the icon components to static markup and checks the resulting string: the glyph or
 * ligature drawn, the inline styles, and how a label turns hidden decoration into a named image.
 * staticMarkup puts attributes into one canonical form first, which is what lets some tests
 * compare a whole tag.
 */
import { describe, expect, it } from 'vitest';
import { staticMarkup } from '@testing/staticMarkup';
import { ConfigIcon, MaterialIcon } from '@/theme/icons';

const home = { codePoint: 0xf015, fontFamily: 'FontAwesome5_Solid', mirror: false };

describe('ConfigIcon', () => {
  it('draws the glyph of its code point in its family, hidden from assistive technology', () => {
    const html = staticMarkup(<ConfigIcon icon={home} />);
    expect(html).toBe(
      '<span class="fa-glyph" style="font-family:&quot;FontAwesome5_Solid&quot;" aria-hidden="true">\uf015</span>',
    );
  });

  it('draws code points beyond the basic plane', () => {
    // 0x1f600 needs two UTF-16 units, so cutting it to 16 bits would draw another character.
    const html = staticMarkup(<ConfigIcon icon={{ ...home, codePoint: 0x1f600 }} />);
    expect(html).toContain('\u{1f600}');
  });

  it('takes size and colour', () => {
    const html = staticMarkup(<ConfigIcon icon={home} size={20} color={0xff15473a} />);
    expect(html).toContain('font-size:20px');
    expect(html).toContain('color:#15473a');
  });

  it('is announced when it has a label', () => {
    const html = staticMarkup(<ConfigIcon icon={home} label="Home" />);
    expect(html).toContain('role="img"');
    expect(html).toContain('aria-label="Home"');
    expect(html).not.toContain('aria-hidden');
  });

  it('marks mirrored glyphs to turn round in right-to-left layouts', () => {
    expect(staticMarkup(<ConfigIcon icon={{ ...home, mirror: true }} />)).toContain(
      'class="fa-glyph mirror-rtl"',
    );
  });

  // String.fromCodePoint throws a RangeError for all four, 0x110000 being one past the last code
  // point; the span must still render, empty.
  it.each([-1, 0x110000, 1.5, Number.NaN])('draws nothing for the code point %s', (codePoint) => {
    const html = staticMarkup(<ConfigIcon icon={{ ...home, codePoint }} />);
    expect(html).toMatch(/><\/span>$/);
  });
});

describe('MaterialIcon', () => {
  it('draws by ligature name', () => {
    // With neither size nor colour the style object is empty, so no style attribute may appear.
    expect(staticMarkup(<MaterialIcon name="search" />)).toBe(
      '<span class="material-icons" aria-hidden="true">search</span>',
    );
  });

  it('mirrors in right-to-left layouts when asked, and carries its label', () => {
    const html = staticMarkup(<MaterialIcon name="arrow_back" mirrorInRtl label="Back" />);
    expect(html).toContain('class="material-icons mirror-rtl"');
    expect(html).toContain('aria-label="Back"');
  });
});
