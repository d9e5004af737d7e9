import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { lazyElementDefinitions } from './lazyIonicElements';

const ionicReact = readFileSync(
  createRequire(import.meta.url).resolve('@ionic/react/dist/index.js'),
  'utf8',
);

describe('Ionic elements defined on first use', () => {
  it('turns the static imports of the named definitions into dynamic ones, and only those', () => {
    const tags = ['ion-menu', 'ion-refresher', 'ion-refresher-content', 'ion-progress-bar'];
    const out = lazyElementDefinitions(ionicReact, tags);
    for (const tag of tags) {
      expect(out).not.toContain(`from '@ionic/core/components/${tag}.js'`);
      expect(out).toContain(`import('@ionic/core/components/${tag}.js')`);
      // The guard has to be in the output: without it, an element defined elsewhere in the
      // meantime would be registered again.
      expect(out).toContain(`customElements.get('${tag}')`);
    }
    // Names that merely start the same stay as they were.
    expect(out).toContain(`from '@ionic/core/components/ion-menu-button.js'`);
    expect(out).toContain(`from '@ionic/core/components/ion-toast.js'`);
  });

  // With no matching import line nothing is replaced, so the text must come back identical.
  it('leaves the module alone for a tag it does not import', () => {
    expect(lazyElementDefinitions(ionicReact, ['ion-no-such-element'])).toBe(ionicReact);
  });
});
