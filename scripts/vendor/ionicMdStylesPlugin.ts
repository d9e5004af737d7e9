// The app runs Ionic in Material Design mode only (`setupIonicReact({ mode: 'md' })` at boot),
// yet each Ionic component carries its iOS style sheet as well (19 KB of the first load,
// scripts/vendor/README.md). The build empties those sheets; no element is drawn in iOS mode.
import path from 'node:path';
import type { Plugin } from 'vite';
import {
  countSite,
  requireFiles,
  requireSites,
  VendorPatchError,
  type Sites,
} from './vendorPatch.ts';

export const PATCH = 'ionic-md-styles';
export const WRITTEN_AGAINST = '@ionic/core 8.8.19';

/** The one mode the app sets up Ionic with. */
export const IONIC_MODE = 'md';

/** The files of `@ionic/core/components/` with one iOS style sheet each in 8.8.19. */
export const EXPECTED_SITES: Readonly<Record<string, number>> = Object.fromEntries(
  (
    'ion-accordion-group ion-accordion ion-avatar ion-back-button ion-badge ion-breadcrumb ' +
    'ion-breadcrumbs ion-card-content ion-card-header ion-card-subtitle ion-card-title ' +
    'ion-card ion-chip ion-datetime-button ion-datetime ion-fab-button ion-footer ' +
    'ion-infinite-scroll-content ion-input-otp ion-input-password-toggle ion-input ' +
    'ion-item-divider ion-item-group ion-item-option ion-item-options ion-loading ' +
    'ion-menu-button ion-menu ion-note ion-picker-legacy ion-progress-bar ion-range ' +
    'ion-refresher ion-reorder ion-searchbar ion-segment-button ion-segment-view ' +
    'ion-segment ion-select ion-split-pane ion-tab-bar ion-tab-button ion-textarea ' +
    'ion-toast ion-toggle p--JUspHvy p-0LM2oPMC p-9GFIh9p1 p-B9jFTlwE p-BLmJ0zRm p-BMYNBJgf ' +
    'p-BRYd8D-I p-BuxQcfHK p-CSZf8_j0 p-Cfx4M1Bn p-CsaojgEs p-D4FYu-4R p-DARjq3GM ' +
    'p-DEZ2myA3 p-DVe41iHI p-DqZAXv2t p-Dv8w0kqz p-Dww01PNs p-Gy276IJk p-ZzLXTvyt ' +
    'p-j5IxBIan'
  )
    .split(' ')
    .map((name) => [`${name}.js`, 1]),
);

const IONIC_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;
// `static get style(){return{ios:"…",md:"…"}}` as the package ships it (any quote kind).
const IOS_STYLE =
  /(get style\(\)\{return\{ios:)(?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|`(?:[^`\\]|\\.)*`)(,md:)/g;
// The same getter in any spacing: each must be one of the above.
const ANY_IOS_STYLE = /get\s*style\s*\(\s*\)\s*\{\s*return\s*\{\s*ios\s*:/g;

/** The component source with its iOS style sheets emptied; `found` counts them. */
export function dropIosStyles(code: string, found: Sites = {}): string {
  return code.replace(IOS_STYLE, (_whole, head: string, tail: string) => {
    countSite(found, 'iOS style sheets');
    return `${head}""${tail}`;
  });
}

/** `dropIosStyles`, stopping when the file has fewer sheets than the pinned package. */
export function patchIonicStyles(code: string, file: string): string {
  const found: Sites = {};
  const out = dropIosStyles(code, found);
  const name = path.basename(file);
  const all = code.match(ANY_IOS_STYLE)?.length ?? 0;
  if (all > (found['iOS style sheets'] ?? 0))
    throw new VendorPatchError(
      PATCH,
      `a style getter in ${name} is not of the shape get style(){return{ios:"…",md:…, written against ${WRITTEN_AGAINST}`,
    );
  const expected = EXPECTED_SITES[name];
  if (expected !== undefined)
    requireSites(PATCH, name, found, { 'iOS style sheets': expected }, WRITTEN_AGAINST);
  return out;
}

export function ionicMdStylesPlugin(): Plugin {
  return {
    name: PATCH,
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      requireFiles(
        PATCH,
        '@ionic/core',
        Object.keys(EXPECTED_SITES).map((name) => `components/${name}`),
        WRITTEN_AGAINST,
      );
    },
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!IONIC_COMPONENTS.test(file)) return null;
      const out = patchIonicStyles(code, file);
      return out === code ? null : { code: out, map: null };
    },
  };
}
