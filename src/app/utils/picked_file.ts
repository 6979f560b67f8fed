// A file the user picks to send with a form.
import type { FilePicker, PickedFile } from '../platform/ports';

export const emptyFileText = 'فایل انتخاب شده خالی است و ارسال نمی شود. فایل دیگری انتخاب کنید.';

/** A picked file of no bytes: a request leaves such a file out while its save looks done. */
export class EmptyFileError extends Error {
  constructor() {
    super(emptyFileText);
    this.name = 'EmptyFileError';
  }
}

/**
 * The file the user picks, or null when the chooser is cancelled. A file of no bytes that has no device path
 * to read it from is refused with `EmptyFileError`, so the page says that it is empty and never shows it as
 * picked; the earlier choice stays.
 */
export async function pickFileToSend(
  picker: FilePicker,
  options?: Parameters<FilePicker['pick']>[0],
): Promise<PickedFile | null> {
  const picked = await picker.pick(options);
  if (picked !== null && picked.bytes.length === 0 && !picked.path) throw new EmptyFileError();
  return picked;
}
