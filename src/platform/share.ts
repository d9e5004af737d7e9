/** The argument of "shareFiles": one MIME type per path, in the same order. */
export interface ShareFilesArgs {
  readonly paths: readonly string[];
  readonly mimeTypes: readonly string[];
}

export interface ShareService {
  /** Hands the files to the device's share sheet; resolves once the sheet is done with them. */
  shareFiles(args: ShareFilesArgs): Promise<void>;
}
