/** A local book whose text is not on this device (a backup restored elsewhere, or files gone); the message is for the user. */
export class LocalBookMissingError extends Error {
  override name = 'LocalBookMissingError';
  readonly bookId: string;

  constructor(bookId: string) {
    super(localBookMissingText);
    this.bookId = bookId;
  }
}

export const localBookMissingText = '本地书不在此设备上，请重新导入';
