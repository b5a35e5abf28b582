/*
 * Drives profile picture uploads through the app's HTTP interface, from the announcement to the
 * served file. An announcement by a signed-in user yields a signed address, a PUT to that address
 * stores the bytes, and the profile then names the new picture. The helpers below cover one step
 * each, and the tests chain them or break one step to see it refused. Profile reads come in two
 * forms, one giving the stored path and one the full address sent to clients, and the tests depend
 * on that difference.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createApp } from '../app';
import { mintAccessToken } from '../auth/tokens';
import { SEED_USERS } from '../db/seed';
import { encodePng } from '../media/png';
import { callerFor, freshDatabaseEachTest } from '../../test-utils/test-database';
import { PICTURE_MAX_BYTES } from './upload-routes';
import { mintUploadToken } from './upload-token';

const t = freshDatabaseEachTest();
const ORIGIN = 'http://127.0.0.1:3000';
const ENDPOINT = `${ORIGIN}/api/uploadthing`;
const ANNOUNCE = `${ENDPOINT}?actionType=upload&slug=profilePicUploader`;
const ana = SEED_USERS.ana;

/**
 * Coordinates run from 0 to 3, so the colour values reach at most 180 and fit in a byte.
 */
const png = new Uint8Array(encodePng(4, 4, (x, y) => [x * 60, y * 60, 200]));
const jpegHead = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF')];
/**
 * The four bytes after RIFF are the size field, which puts WEBP at offset 8, where pictureKindOf
 * looks for it.
 */
const webpHead = [...Buffer.from('RIFF'), 0x24, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];

type Presigned = { url: string; key: string; name: string; customId: null };

/**
 * Builds a new app for each request and reads t.db at that moment. Steps of one test therefore
 * share the database and the files, not an app object.
 */
const request = (url: string, init: RequestInit = {}) => createApp(t.db).request(url, init);

/**
 * Without extra headers the announcement is anonymous; tests that need an account pass the result
 * of signedIn.
 */
function announce(
  files: { name: string; size: number; type: string }[],
  headers: Record<string, string> = {},
) {
  return request(ANNOUNCE, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ input: null, files: files.map((f) => ({ ...f, lastModified: 1 })) }),
  });
}

async function signedIn(userId: string = ana.id) {
  return { authorization: await mintAccessToken(userId), 'x-trpc-source': 'expo-react' };
}

/** An announcement that the server accepts, for a file of this size and type. */
async function presignedFor(size: number, type = 'image/png'): Promise<Presigned> {
  // The status is checked here, so a refused announcement fails at this step and not later as a
  // puzzling transfer error.
  const response = await announce([{ name: 'me.png', size, type }], await signedIn());
  expect(response.status).toBe(200);
  const [presigned] = (await response.json()) as Presigned[];
  if (!presigned) throw new Error('no upload address');
  return presigned;
}

/** The transfer as the browser's upload client sends it: multipart field "file", no credentials. */
function transfer(url: string, file: Blob | string, headers: Record<string, string> = {}) {
  // A string becomes a plain text field in the form, not a file, which one of the refusal cases
  // relies on. The content type is left unset because the request has to add the multipart
  // boundary itself. Headers given by the caller come last, so they can replace the default range.
  const form = new FormData();
  form.append('file', file);
  return request(url, { method: 'PUT', headers: { range: 'bytes=0-', ...headers }, body: form });
}

/**
 * Goes through the HTTP layer, so the picture arrives as a full address. The inner json level is
 * the wrapper superjson puts around the data.
 */
async function myProfileOverHttp(headers: Record<string, string>) {
  const response = await request(`${ORIGIN}/api/trpc/user.getMyProfile`, { headers });
  const body = (await response.json()) as { result: { data: { json: { imageUrl: string } } } };
  return body.result.data.json;
}

/**
 * Calls the procedure directly, with no HTTP request whose origin could be added, so an uploaded
 * picture comes back as its stored path.
 */
const storedImage = () =>
  callerFor(t.db, 'ana')
    .user.getMyProfile()
    .then((profile) => profile.imageUrl);

describe('the upload route', () => {
  it('tells the client its one endpoint without asking who is there', async () => {
    const response = await request(ENDPOINT);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([
      { slug: 'profilePicUploader', config: { image: { maxFileSize: '4MB', maxFileCount: 1 } } },
    ]);
  });

  it('accepts a PNG, makes it the profile picture and serves it back on the origin', async () => {
    const presigned = await presignedFor(png.length);
    expect(presigned.url).toMatch(
      new RegExp(`^${ENDPOINT}/files/${presigned.key}\\?token=[\\w.-]+$`),
    );
    expect(presigned).toMatchObject({ name: 'me.png', customId: null });

    // The answer 0 means nothing has been received yet, which fits the range "bytes=0-" that
    // transfer sends.
    const head = await request(presigned.url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('x-ut-range-start')).toBe('0');

    const response = await transfer(presigned.url, new Blob([png], { type: 'image/png' }));
    expect(response.status).toBe(200);
    const body = (await response.json()) as Record<string, unknown>;
    const address = `${ORIGIN}/media/uploads/${presigned.key}.png`;
    // All three address fields must carry the same full address. For the hash only the form is
    // checked, 64 lowercase hex digits, not the value.
    expect(body).toEqual({
      url: address,
      appUrl: address,
      ufsUrl: address,
      fileHash: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown,
      serverData: { imageUrl: address },
    });

    // Stored as a path, answered as a full address like the server's own pictures.
    expect(await storedImage()).toBe(`/media/uploads/${presigned.key}.png`);
    expect((await myProfileOverHttp(await signedIn())).imageUrl).toBe(address);
    const served = await request(address);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);

    // One address, one file.
    const again = await transfer(presigned.url, new Blob([png], { type: 'image/png' }));
    expect(again.status).toBe(409);
  });

  it.each([
    ['JPEG', jpegHead, 'jpg', 'image/jpeg'],
    ['WebP', webpHead, 'webp', 'image/webp'],
  ])('accepts a %s by its first bytes', async (_name, head, extension, contentType) => {
    // Only the leading bytes are examined, so the filler need not be image data. The JPEG case is
    // 10 + 64 = 74 bytes long, the WebP case 16 + 64 = 80.
    const bytes = new Uint8Array([...head, ...new Array<number>(64).fill(7)]);
    // An empty type is accepted at the announcement because it leaves the decision to the bytes.
    const presigned = await presignedFor(bytes.length, '');
    // The name and the claimed type say PNG; the bytes decide.
    const response = await transfer(presigned.url, new Blob([bytes], { type: 'image/png' }));
    expect(response.status).toBe(200);
    // The extension in the address comes from the detected kind; the key alone does not name the
    // file.
    const served = await request(`${ORIGIN}/media/uploads/${presigned.key}.${extension}`);
    expect(served.headers.get('content-type')).toBe(contentType);
  });

  describe('refuses, with a message the button shows, and leaves the profile as it was', () => {
    // Read before each case and compared after it, so every refusal below also proves that the
    // stored picture did not change. A case added here must not complete an upload.
    let before: string;
    beforeEach(async () => {
      before = await storedImage();
    });
    afterEach(async () => {
      expect(await storedImage()).toBe(before);
    });

    // The first case sends no credentials at all, the second sends some that cannot be verified.
    // Both give 401, and the message tells them apart.
    it.each([
      ['no access token', {}, 401, 'Sign in to change your profile picture'],
      ['a forged access token', { authorization: 'not-a-token' }, 401, 'not valid'],
    ])('an announcement with %s', async (_case, headers, status, message) => {
      const response = await announce([{ name: 'me.png', size: 10, type: 'image/png' }], headers);
      expect(response.status).toBe(status);
      expect(((await response.json()) as { message: string }).message).toContain(message);
    });

    // These are refused on the announced type, size and count alone; no picture bytes are sent.
    // The oversize case is one byte above the limit, which pins the boundary from above.
    it.each([
      ['a PDF', [{ name: 'cv.pdf', size: 10, type: 'application/pdf' }], 415, 'Only JPEG, PNG'],
      ['a GIF', [{ name: 'a.gif', size: 10, type: 'image/gif' }], 415, 'Only JPEG, PNG'],
      [
        'an oversize picture',
        [{ name: 'big.png', size: PICTURE_MAX_BYTES + 1, type: 'image/png' }],
        413,
        'at most 4 MB',
      ],
      [
        'two pictures',
        [
          { name: 'a.png', size: 9, type: 'image/png' },
          { name: 'b.png', size: 9, type: 'image/png' },
        ],
        400,
        'one picture',
      ],
      ['no picture', [], 400, 'one picture'],
    ])('an announcement of %s', async (_case, files, status, message) => {
      const response = await announce(files, await signedIn());
      expect(response.status).toBe(status);
      expect(((await response.json()) as { message: string }).message).toContain(message);
    });

    // Both requests are signed in, so a missing token cannot be the reason for the refusal. An
    // unknown slug gives 404, a known slug with an unknown action gives 400.
    it('an unknown endpoint or action', async () => {
      const headers = await signedIn();
      const other = await request(`${ENDPOINT}?actionType=upload&slug=bannerUploader`, {
        method: 'POST',
        headers,
        body: '{}',
      });
      expect(other.status).toBe(404);
      const action = await request(`${ENDPOINT}?actionType=delete&slug=profilePicUploader`, {
        method: 'POST',
        headers,
        body: '{}',
      });
      expect(action.status).toBe(400);
    });

    // The oversize case begins with a real PNG, so its kind is accepted and the size is what gets
    // it refused. Its length is the limit plus png.length.
    it.each([
      [
        'text that calls itself a PNG',
        new Blob(['hello, not a picture'], { type: 'image/png' }),
        415,
        'Only JPEG, PNG',
      ],
      ['a plain object turned into text', '[object Object]', 400, 'no file'],
      [
        'an oversize PNG',
        new Blob([png, new Uint8Array(PICTURE_MAX_BYTES)], { type: 'image/png' }),
        413,
        'at most 4 MB',
      ],
    ])('a transfer of %s', async (_case, file, status, message) => {
      // Every case announces 100 bytes of PNG, which is accepted whatever follows, so the refusal
      // has to come from the transfer itself.
      const presigned = await presignedFor(100);
      const response = await transfer(presigned.url, file);
      expect(response.status).toBe(status);
      expect(((await response.json()) as { message: string }).message).toContain(message);
    });

    it('a transfer without its signed address, to another key, expired, or resumed', async () => {
      const presigned = await presignedFor(png.length);
      const file = new Blob([png], { type: 'image/png' });
      const withoutToken = presigned.url.replace(/\?.*$/, '');
      // This token is properly signed and its key has the right form, 32 hex digits, so the
      // mismatch with the key in the address is what remains to refuse.
      const otherKey = await mintUploadToken({
        key: 'f'.repeat(32),
        userId: ana.id,
        sessionId: null,
      });
      // A negative lifetime makes a token for the right key that ran out ten seconds before it was
      // made.
      const expired = await mintUploadToken(
        { key: presigned.key, userId: ana.id, sessionId: null },
        { expiresIn: -10 },
      );
      // The transfers run one after another against the same address. Because none of them stores
      // a file, the last one still meets an unused key and fails on its range, not with 409.
      const cases = [
        [await transfer(withoutToken, file), 403, 'not valid'],
        [await transfer(`${withoutToken}?token=${otherKey}`, file), 403, 'not valid'],
        [await transfer(`${withoutToken}?token=${expired}`, file), 403, 'took too long'],
        [await transfer(presigned.url, file, { range: 'bytes=10-' }), 416, 'cannot resume'],
      ] as const;
      for (const [response, status, message] of cases) {
        expect(response.status).toBe(status);
        expect(((await response.json()) as { message: string }).message).toContain(message);
      }
    });
  });

  it('stops serving a picture once it is replaced or its account is deleted', async () => {
    const first = await presignedFor(png.length);
    await transfer(first.url, new Blob([png], { type: 'image/png' }));
    const second = await presignedFor(png.length);
    await transfer(second.url, new Blob([png], { type: 'image/png' }));
    // Saving the second picture moved the profile to it and removed the first file, since no other
    // account named it.
    expect((await request(`${ORIGIN}/media/uploads/${first.key}.png`)).status).toBe(404);
    expect((await request(`${ORIGIN}/media/uploads/${second.key}.png`)).status).toBe(200);

    // An address handed out before the account went is dead with it.
    const third = await presignedFor(png.length);
    // With the account's row gone, no user names the second picture, and readCurrentPicture
    // returns null for a picture nobody uses.
    await callerFor(t.db, 'ana').user.deleteUser();
    expect((await request(`${ORIGIN}/media/uploads/${second.key}.png`)).status).toBe(404);
    const late = await transfer(third.url, new Blob([png], { type: 'image/png' }));
    expect(late.status).toBe(401);
  });

  // The signed address is on another origin than the web page, so the browser asks for permission
  // before the PUT and hides most response headers from the script unless they are exposed.
  it('answers the preflights of the web build, whose transfer carries the client headers', async () => {
    const presigned = await presignedFor(png.length);
    const preflight = await request(presigned.url, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'range,x-uploadthing-version,b3,traceparent',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toEqual(
      expect.stringContaining('x-uploadthing-version'),
    );
    const head = await request(presigned.url, {
      method: 'HEAD',
      headers: { origin: 'http://localhost:8081' },
    });
    // Without this the page could not read the offset that the HEAD request reports.
    expect(head.headers.get('access-control-expose-headers')).toContain('x-ut-range-start');

    // The address is signed and unused, so the origin header is what gets this transfer refused.
    const foreign = await transfer(presigned.url, new Blob([png], { type: 'image/png' }), {
      origin: 'https://evil.example',
    });
    expect(foreign.status).toBe(403);
  });
});

describe('uploads stay in their folder and with their owner', () => {
  // A name of this run's own, so that a file left by an earlier run proves nothing.
  const STRAY = `stray-${process.pid}-${Date.now()}`;
  afterAll(() => fs.rmSync(path.join(os.tmpdir(), `${STRAY}.png`), { force: true }));
  // The first key is folded away when the URL is parsed, so it never reaches the upload path. The
  // second keeps its encoded slashes and arrives as one segment. The last two fail the key form:
  // one has capital letters, the other is too short.
  it.each([`../../${STRAY}`, `..%2F..%2F${STRAY}`, 'ABCDEF0123456789ABCDEF0123456789', 'abc'])(
    'refuses a signed token for the key %s, and writes nothing',
    async (key) => {
      const before = await storedImage();
      // The token carries the decoded key, so it agrees with the address and the key's form is
      // left to decide.
      const token = await mintUploadToken({
        key: decodeURIComponent(key),
        userId: ana.id,
        sessionId: null,
      });
      const response = await transfer(
        `${ENDPOINT}/files/${key}?token=${encodeURIComponent(token)}`,
        new Blob([png], { type: 'image/png' }),
      );
      // Either status will do, because a folded path may match no route at all.
      expect([403, 404]).toContain(response.status);
      // Two levels above the uploads folder is the parent of the data folder, where the stray file
      // would land.
      expect(fs.existsSync(path.join(t.dataDir, '..', `${STRAY}.png`))).toBe(false);
      expect(await storedImage()).toBe(before);
    },
  );

  it("refuses another account's upload as one's picture, and never deletes a picture another account names", async () => {
    const updateOverHttp = async (userId: string, imageUrl: string) => {
      const response = await request(`${ORIGIN}/api/trpc/user.updateProfile`, {
        method: 'POST',
        headers: { ...(await signedIn(userId)), 'content-type': 'application/json' },
        body: JSON.stringify({ json: { imageUrl } }),
      });
      return response.status;
    };
    const presigned = await presignedFor(png.length);
    expect((await transfer(presigned.url, new Blob([png]))).status).toBe(200);
    // Sent in full, as a client receives it. requireUsablePicture compares stored paths, so the
    // 403 below also depends on the server turning the address back into a path first.
    const anasPicture = `${ORIGIN}${await storedImage()}`;
    expect(await updateOverHttp(SEED_USERS.ben.id, anasPicture)).toBe(403);
    // Her own current picture, echoed back by the edit screen, is hers to keep.
    expect(await updateOverHttp(ana.id, anasPicture)).toBe(200);
    // Even if another row names it (as one could before), Ana's next upload keeps the file.
    t.db
      .prepare('UPDATE users SET image_url = ? WHERE id = ?')
      .run(new URL(anasPicture).pathname, SEED_USERS.ben.id);
    const next = await presignedFor(png.length);
    expect((await transfer(next.url, new Blob([png]))).status).toBe(200);
    // Ana's profile has moved on, but Ben's row still names the old file. That keeps
    // saveProfilePicture from deleting it and lets readCurrentPicture serve it; without Ben's row
    // this would be 404, as in the replacement test.
    expect((await request(anasPicture)).status).toBe(200);
  });
});
