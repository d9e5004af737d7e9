// Every budget `npm run bench` holds a figure to, in one place. A figure is within its budget
// when its ratio (value / budget, or budget / value for a floor) is at most 1.

const KB = 1024;

/** The dashboard's first load, from Lighthouse's default mobile run (median of the runs). */
export const loadBudgets = {
  lcpMs: 1000,
  /** Kept as a guard: met long ago, it must stay met. */
  fcpMs: 1200,
  ttiMs: 1500,
  tbtMs: 50,
  cls: 0,
  /** Script bytes on the wire that the page requested before it was interactive. */
  jsBeforeInteractiveBytes: 120 * KB,
  /** Every script byte of the load, the ones after interactive included. */
  allJsBytes: 180 * KB,
  /** Every byte of the first load but the pictures: document, scripts, styles, fonts. */
  nonPictureBytes: 250 * KB,
  /** The pictures of the load: the first screen's (the rest wait until they near the view). */
  pictureBytes: 150 * KB,
} as const;

/** A gallery's first screen: everything fetched until its tiles are drawn / the originals. */
export const galleryBytesRatio = 0.1;

/** Flinging the grids of 1,000 and 10,000 pictures at 4x CPU, at 3,600 px/s. */
export const gridScrollBudgets = {
  longTasks: 0,
  /** A floor: at least this many frames a second. */
  minFps: 55,
  /** Tiles in view left blank for more than one frame. */
  blankOverAFrame: 0,
  /** Frames a fling could not go on because the grid's list had not grown far enough yet. */
  stalledFrames: 0,
} as const;

/**
 * Crop and encode from the tap to the file, against zlib level 6 alone on one thread over the
 * same rows: at most half of it, on the shipped and the noisy picture.
 */
export const cropVsZlibRatio = 0.5;

/** The viewer after 200 swipes (each one changing the page) holds its neighbours only. */
export const viewerBudgets = {
  swipes: 200,
  /** Growth of the JS heap over the swipes. */
  heapGrowthMb: 2,
  /** Growth of the document's nodes over the swipes. */
  domNodeGrowth: 100,
  /** Full-size pictures decoded: the one on screen and its two neighbours. */
  decodedPictures: 3,
} as const;

/** Search over 1,000 pages at 4x CPU, in the dashboard's field (Event Timing). */
export const searchBudgets = {
  /** The 95th percentile keystroke, from the key's event to the next paint. */
  keystrokeP95Ms: 24,
  /** From the last key until the results for the final text are painted. */
  finalResultsMs: 100,
} as const;

/** `new-app` from 1,000 pictures: the build, thumbnails included. */
export const newAppBuildSeconds = 120;

/** Opening the viewer from a grid tile at 4x CPU, and what it leaves running. */
export const viewerOpenBudgets = {
  /** No frame longer than this from the touch to the start of the picture's flight. */
  longestFrameMs: 50,
  /** Threads started before "SET AS WALLPAPER" is tapped. */
  workersBeforeCrop: 0,
} as const;

/** The app builder and the offline cache at scale: the corpus of 10,000 pictures in 10 packs. */
export const scaleBudgets = {
  /** `new-app` on the corpus, on every core. */
  newAppSeconds: 60,
  /** The new app's build with no thumbnails made yet, and again with them. */
  coldBuildSeconds: 60,
  warmBuildSeconds: 30,
  /** What the service worker caches up front, for any app of up to 50 packs. */
  precacheEntries: 150,
  precacheKb: 3 * KB,
  /** What an update check fetches: sw.js (with the precache list inside) and its runtime. */
  updateCheckKb: 20,
  /** A pack of 10,000 pictures opens within this many times a pack of 100's time. */
  bigPackOpenRatio: 1.1,
} as const;
