// Where the pages of a pack's list live: shared by the build that writes them and the app
// that reads them.

/** Pictures a page of a pack's list holds: about four screens of tiles in two columns, a row
 * boundary for 1, 2, 3, 4 and 6 columns, and about 16 KB, so the first pages of 50 packs fit the
 * offline cache's up-front share. */
export const PACK_PAGE_SIZE = 48;

export interface PackPages {
  /** The folder of the pages inside the bundle ("packs/<page>-<hash>"). */
  readonly folder: string;
  readonly count: number;
  readonly pageSize: number;
}

/** The asset path of page `n` (from 0). */
export function packPagePath(pages: Pick<PackPages, 'folder'>, n: number): string {
  return `${pages.folder}/${n}.json`;
}

/** How many pages the list has; an empty list has its one empty page. */
export function packPageCount(pages: PackPages): number {
  return Math.max(1, Math.ceil(pages.count / pages.pageSize));
}
