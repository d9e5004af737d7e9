/** Offers `bytes` to the user as a file download named `name`. */
export type SaveDownload = (bytes: Uint8Array, name: string, type: string) => void;

// Long enough for the browser to have read the blob after the click starts the download.
const REVOKE_AFTER_MS = 60_000;

export function saveDownload(bytes: Uint8Array, name: string, type: string): void {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}
