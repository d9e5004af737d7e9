// Titles a person reads, from the names of files and folders: "blue-hills_4k.jpg" becomes
// "Blue Hills", "abstract" becomes "Abstract".

// Size and quality tags that say nothing about the picture.
const TAG =
  /^(\d{3,5}x\d{3,5}|\d{3,4}p|[2458]k|uhd|fhd|qhd|hd|sd|hdr|wallpapers?|final|copy|edit(ed)?|v\d+)$/i;

function words(name: string): string[] {
  return (
    name
      .replace(/\p{Cc}+/gu, ' ')
      // "blueHills" and "BlueHills" are two words.
      .replace(/(\p{Ll})(\p{Lu})/gu, '$1 $2')
      .split(/[\s_\-.+]+/u)
      .filter(Boolean)
  );
}

const capitalised = (word: string) =>
  // All-caps words ("NASA") stay; others start with a capital.
  word === word.toUpperCase() ? word : word[0]!.toUpperCase() + word.slice(1);

/** A pack's title from its folder's name, words capitalised. */
export function packTitle(folderName: string): string {
  return words(folderName).map(capitalised).join(' ');
}

/**
 * A picture's title from its file's name: the extension, size tags and separators gone, words
 * capitalised. Empty when nothing is left ("4k.jpg").
 */
export function pictureTitleFromFile(fileName: string): string {
  const base = fileName.replace(/\.[A-Za-z0-9]{1,5}$/, '');
  const kept = words(base).filter((word) => !TAG.test(word));
  return kept.map(capitalised).join(' ');
}
