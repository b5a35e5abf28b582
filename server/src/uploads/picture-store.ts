import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Db } from '../db/open-database';
import { MEDIA_PATH_PREFIX } from '../media/public-media-urls';
import { ensureAppUser } from '../social/users';
import { type PictureKind } from './picture-kind';

/**
 * Uploaded profile pictures live in the data folder next to the database, one file per
 * upload named by its random key, and are addressed like the server's drawn pictures: as a
 * path under /media/ in the database, turned into a full address on each answer's origin.
 */
export const UPLOADS_MEDIA_PATH = `${MEDIA_PATH_PREFIX}uploads/`;
const FILE_NAME = /^([0-9a-f]{32})\.(jpg|png|webp)$/;
/** The form of the keys this server hands out: 16 random bytes in hex. */
const KEY = /^[0-9a-f]{32}$/;

export function isUploadFileName(name: string): boolean {
  return FILE_NAME.test(name);
}

export function isUploadKey(key: string): boolean {
  return KEY.test(key);
}

/** A second transfer to an address that was used (or is being used) already. */
export class UploadKeyUsedError extends Error {
  constructor() {
    super('This upload address was used already');
  }
}

export function uploadsFolder(db: Db): string {
  // An in-memory database has no data folder; its uploads go with the process.
  const file = db.name === ':memory:' || db.name === '' ? null : db.name;
  const dataDir = file
    ? path.dirname(file)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'songshare-uploads-'));
  return path.join(dataDir, 'uploads');
}

export class PictureStore {
  constructor(
    private readonly db: Db,
    private readonly folder = uploadsFolder(db),
  ) {}

  /**
   * Only names of the server's own form get here, and the resolved path is checked once more:
   * whatever a token names, nothing is read or written outside the uploads folder.
   */
  private fileOf(name: string): string {
    const file = path.resolve(this.folder, name);
    if (!isUploadFileName(name) || path.dirname(file) !== path.resolve(this.folder)) {
      throw new Error(`Not an upload's file name: ${JSON.stringify(name)}`);
    }
    return file;
  }

  hasKey(key: string): boolean {
    if (!isUploadKey(key)) return false;
    return ['jpg', 'png', 'webp'].some((extension) =>
      fs.existsSync(this.fileOf(`${key}.${extension}`)),
    );
  }

  /**
   * Writes the picture and makes it the user's profile picture. The picture it replaces, when
   * that was an upload too, is deleted: nothing refers to it any more.
   */
  saveProfilePicture(userId: string, key: string, kind: PictureKind, bytes: Uint8Array): string {
    const name = `${key}.${kind.extension}`;
    const file = this.fileOf(name);
    fs.mkdirSync(this.folder, { recursive: true });
    // "wx": a key is written once; a second transfer to the same address is refused.
    try {
      fs.writeFileSync(file, bytes, { flag: 'wx' });
    } catch (error) {
      if ((error as { code?: unknown }).code === 'EEXIST') throw new UploadKeyUsedError();
      throw error;
    }
    const mediaPath = `${UPLOADS_MEDIA_PATH}${name}`;
    let previous: string | undefined;
    try {
      previous = this.db.transaction(() => {
        ensureAppUser(this.db, userId);
        const before = this.db
          .prepare<[string], { image_url: string }>('SELECT image_url FROM users WHERE id = ?')
          .get(userId);
        this.db.prepare('UPDATE users SET image_url = ? WHERE id = ?').run(mediaPath, userId);
        return before?.image_url;
      })();
    } catch (error) {
      fs.rmSync(file, { force: true });
      throw error;
    }
    const previousName = previous?.startsWith(UPLOADS_MEDIA_PATH)
      ? previous.slice(UPLOADS_MEDIA_PATH.length)
      : undefined;
    // Another account may name the same file (it could once set any address as its picture).
    const stillNamed =
      previous !== undefined &&
      this.db.prepare('SELECT 1 FROM users WHERE image_url = ?').get(previous) !== undefined;
    if (previousName !== undefined && isUploadFileName(previousName) && !stillNamed) {
      fs.rmSync(this.fileOf(previousName), { force: true });
    }
    return mediaPath;
  }

  /**
   * The bytes of an uploaded picture that is some account's picture now. A picture of a
   * deleted account, or one left behind by a reset, is no longer served.
   */
  readCurrentPicture(name: string): Buffer | null {
    if (!isUploadFileName(name)) return null;
    const inUse = this.db
      .prepare('SELECT 1 FROM users WHERE image_url = ?')
      .get(`${UPLOADS_MEDIA_PATH}${name}`);
    if (inUse === undefined) return null;
    try {
      return fs.readFileSync(this.fileOf(name));
    } catch {
      return null;
    }
  }
}
