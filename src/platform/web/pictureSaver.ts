import { safeFileName, type PictureSaver, type SavePictureRequest } from '../pictureSaver';
import { saveDownload, type SaveDownload } from './download';

/** A browser has no Pictures collection: the original file becomes a download of its own name. */
export class WebPictureSaver implements PictureSaver {
  constructor(private readonly download: SaveDownload = saveDownload) {}

  // Async, so a refused download is a rejection like any other failure.
  async save({ bytes, fileName, mimeType }: SavePictureRequest): Promise<'downloaded'> {
    this.download(bytes, safeFileName(fileName, 'picture'), mimeType);
    return 'downloaded';
  }
}
