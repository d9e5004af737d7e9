/*
 * Records pictures to save and reports an outcome without storing anything.
 */
import type { PictureSaver, SavePictureOutcome, SavePictureRequest } from '../pictureSaver';
import { FakeMethod, type FakeCall } from './fakeMethod';

/** Answers as Android does unless a test says otherwise. */
export class FakePictureSaver implements PictureSaver {
  readonly journal: FakeCall[] = [];
  readonly saveCalls = new FakeMethod<[SavePictureRequest], SavePictureOutcome>(
    'save',
    this.journal,
    () => 'savedToPictures',
  );

  save(request: SavePictureRequest): Promise<SavePictureOutcome> {
    // Copies the bytes up front, so the recorded request stays intact if the caller reuses its
    // buffer.
    return this.saveCalls.invoke({ ...request, bytes: request.bytes.slice() });
  }
}
