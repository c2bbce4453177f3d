// What a profile photo may be, judged by its content, never by its name or
// the type the browser guesses from the name.

export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;

export const pictureRefusal = 'Choose a JPEG, PNG or WebP picture of up to 5 MB.';

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((b, i) => bytes[at + i] === b);
}

/** "jpeg", "png" or "webp" from the file's first bytes; null for anything else. */
export function pictureKind(bytes: Uint8Array): 'jpeg' | 'png' | 'webp' | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  const riff = [0x52, 0x49, 0x46, 0x46];
  const webp = [0x57, 0x45, 0x42, 0x50];
  if (startsWith(bytes, riff) && startsWith(bytes, webp, 8)) return 'webp';
  return null;
}

/** The refusal text for a file that is no acceptable photo, else null. */
export async function checkPicture(file: Blob): Promise<string | null> {
  if (file.size === 0 || file.size > PICTURE_MAX_BYTES) return pictureRefusal;
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
  return pictureKind(head) === null ? pictureRefusal : null;
}
