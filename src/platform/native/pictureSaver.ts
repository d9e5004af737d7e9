import { registerPlugin } from '@capacitor/core';
import { safeFileName, type PictureSaver, type SavePictureRequest } from '../pictureSaver';
import { bytesToBase64 } from './base64';

/**
 * Our plugin in android/ (PictureSaverPlugin.java): writes a file into the shared Pictures
 * collection through the media store, pending until complete and removed again on failure.
 */
export interface PictureSaverPlugin {
  savePicture(args: {
    data: string;
    fileName: string;
    mimeType: string;
    folder: string;
  }): Promise<{ uri?: string }>;
}

export const PictureSaverNative = registerPlugin<PictureSaverPlugin>('PictureSaver');

export class NativePictureSaver implements PictureSaver {
  constructor(private readonly plugin: PictureSaverPlugin = PictureSaverNative) {}

  async save({
    bytes,
    fileName,
    mimeType,
    folder,
  }: SavePictureRequest): Promise<'savedToPictures'> {
    await this.plugin.savePicture({
      data: bytesToBase64(bytes),
      fileName: safeFileName(fileName, 'picture'),
      mimeType,
      folder: safeFileName(folder, 'Pictures'),
    });
    return 'savedToPictures';
  }
}
