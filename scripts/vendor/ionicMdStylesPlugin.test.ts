import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { IONIC_MODE, dropIosStyles } from './ionicMdStylesPlugin';

const root = path.resolve(import.meta.dirname, '../..');
const components = path.join(
  path.dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')),
  'components',
);

describe("emptying Ionic's iOS style sheets", () => {
  // The sheets hold braces, an escaped quote and a foreign quote: a match ending at the first of
  // these would cut a sheet short.
  it.each([
    ['double quotes', `get style(){return{ios:":host{a:b}",md:":host{c:d}"}}`],
    ['escaped quotes', `get style(){return{ios:':host{content:\\'}\\'}',md:':host{c:d}'}}`],
    ['back ticks', 'get style(){return{ios:`:host{a:"}"}`,md:`:host{c:d}`}}'],
  ])('keeps the Material sheet (%s)', (_, code) => {
    const out = dropIosStyles(code);
    expect(out.startsWith('get style(){return{ios:"",md:')).toBe(true);
    expect(out.slice(out.indexOf(',md:'))).toBe(code.slice(code.indexOf(',md:')));
  });

  it('finds every iOS sheet in the installed package and leaves the Material ones', () => {
    let emptied = 0;
    for (const name of readdirSync(components).filter((f) => f.endsWith('.js'))) {
      const code = readFileSync(path.join(components, name), 'utf8');
      // Splitting on the getter's head gives one piece more than there are getters.
      const sheets = code.split('get style(){return{ios:').length - 1;
      if (sheets === 0) continue;
      const out = dropIosStyles(code);
      // A changed shape of the package's styles would leave a sheet in place unnoticed.
      expect(out.split('get style(){return{ios:"",md:').length - 1, name).toBe(sheets);
      expect(out.split(',md:').length, name).toBe(code.split(',md:').length);
      emptied += sheets;
    }
    // Without this floor, a package in which no getter matched would skip every file and pass.
    expect(emptied).toBeGreaterThan(50);
  });

  it('matches the mode the app sets Ionic up with', () => {
    const boot = readFileSync(path.join(root, 'src/app/boot.tsx'), 'utf8');
    expect(boot).toMatch(new RegExp(`setupIonicReact\\(\\{ mode: '${IONIC_MODE}'`));
  });
});
