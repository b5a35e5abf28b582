/** The picture formats the app shows everywhere, told apart by their first bytes. */
export type PictureKind = { extension: 'jpg' | 'png' | 'webp'; contentType: string };

const JPEG: PictureKind = { extension: 'jpg', contentType: 'image/jpeg' };
const PNG: PictureKind = { extension: 'png', contentType: 'image/png' };
const WEBP: PictureKind = { extension: 'webp', contentType: 'image/webp' };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, expected: readonly number[], offset = 0): boolean {
  return expected.every((byte, index) => bytes[offset + index] === byte);
}

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/**
 * What the bytes are, whatever the file is called or claims to be: a JPEG starts with its
 * start-of-image marker, a PNG with its eight-byte signature, a WebP with a RIFF header whose
 * form type is "WEBP". Anything else is null.
 */
export function pictureKindOf(bytes: Uint8Array): PictureKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, PNG_SIGNATURE)) return PNG;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return WEBP;
  return null;
}

/** The content type of a stored picture, from the extension it was stored under. */
export function contentTypeOfExtension(extension: string): string | null {
  return [JPEG, PNG, WEBP].find((kind) => kind.extension === extension)?.contentType ?? null;
}

/**
 * Types a picker may announce for a picture before its bytes are seen. An empty or generic
 * type says nothing yet (the bytes decide); any other type is already known to be refused.
 */
export function mayBePicture(announcedType: string): boolean {
  const type = announcedType.trim().toLowerCase();
  return (
    type === '' ||
    type === 'application/octet-stream' ||
    ['image/jpeg', 'image/jpg', 'image/png', 'image/webp'].includes(type)
  );
}
