/**
 * The image uploader as screen tests use it: a photo library whose next answers the test
 * queues (access denied, cancelled, a picture), and an upload that speaks the upload protocol
 * to the test run's development server over Node's HTTP client, failing the way the upload
 * client fails. Tests load it in place of `@/profile/edit/image-uploader`:
 *   jest.mock('@/profile/edit/image-uploader', () =>
 *     jest.requireActual<object>('@/test-utils/image-uploader-fake'),
 *   );
 */
import { Blob } from 'node:buffer';

import { useState } from 'react';

import { getBaseUrl } from '@/server/base-url';

import {
  type ImageUploader,
  type ImageUploaderOptions,
  type UploadEndpoint,
  uploadServiceUrl,
} from '@/profile/edit/upload-router';

export type FakePick =
  | { kind: 'denied' }
  | { kind: 'cancelled' }
  | { kind: 'picture'; bytes: Uint8Array<ArrayBuffer>; name: string; type: string };

type Announcement = { headers: Record<string, string>; name: string };

export const fakePhotoLibrary = {
  /** What the library answers next, first to last; an empty queue cancels. */
  picks: [] as FakePick[],
  /** The upload requests sent, with their headers. */
  announcements: [] as Announcement[],
  /** While set, transfers wait for it, so a test can look at the button mid-upload. */
  hold: null as Promise<void> | null,
  reset() {
    this.picks = [];
    this.announcements = [];
    this.hold = null;
  },
};

/** Errors shaped as the upload client raises them: its own message, the server's body as data. */
class ClientUploadError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

async function upload(
  endpoint: UploadEndpoint,
  picture: Extract<FakePick, { kind: 'picture' }>,
  headers: Record<string, string>,
) {
  const base = uploadServiceUrl(getBaseUrl());
  fakePhotoLibrary.announcements.push({ headers, name: picture.name });
  const announced = await fetch(`${base}?actionType=upload&slug=${endpoint}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({
      input: null,
      files: [
        { name: picture.name, size: picture.bytes.length, type: picture.type, lastModified: 0 },
      ],
    }),
  });
  const answer = (await announced.json()) as { message?: string } & { url: string }[];
  if (!announced.ok) {
    throw new ClientUploadError(
      answer.message ?? `Request failed with status ${announced.status}`,
      'BAD_REQUEST',
    );
  }
  const url = answer[0]?.url ?? '';
  await fetch(url, { method: 'HEAD' });
  await fakePhotoLibrary.hold;
  const form = new FormData();
  form.append(
    'file',
    new Blob([picture.bytes], { type: picture.type }) as unknown as globalThis.Blob,
    picture.name,
  );
  const sent = await fetch(url, { method: 'PUT', headers: { range: 'bytes=0-' }, body: form });
  const body: unknown = await sent.json();
  if (!sent.ok) throw new ClientUploadError(`XHR failed ${sent.status} `, 'UPLOAD_FAILED', body);
}

export function useImageUploader(
  endpoint: UploadEndpoint,
  { headers, onClientUploadComplete, onUploadError }: ImageUploaderOptions,
): ImageUploader {
  const [isUploading, setUploading] = useState(false);
  return {
    isUploading,
    openImagePicker: async ({ onInsufficientPermissions }) => {
      const pick = fakePhotoLibrary.picks.shift() ?? { kind: 'cancelled' };
      if (pick.kind === 'denied') {
        onInsufficientPermissions();
        return;
      }
      if (pick.kind === 'cancelled') return;
      setUploading(true);
      try {
        await upload(endpoint, pick, await headers());
        await onClientUploadComplete();
      } catch (error) {
        onUploadError(error);
      } finally {
        setUploading(false);
      }
    },
  };
}
