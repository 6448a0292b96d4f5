/*
 * Takes pictures sent as multipart form data, keeps the bytes on disk and a row about them in
 * "ContainerFile", and serves them back by name. An upload runs in two steps: `prepare` reads,
 * checks and writes the file, then `handler` counts the quota again and inserts the row. A
 * download goes the other way: the row is looked up first, and the disk is read only once the row
 * and the reader's rights are settled. Both routes pass the container name through `containerOf`
 * before it becomes part of a path.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { Engine } from '../engine';
import { callerOf } from '../rest/context';
import { authorizationRequired, HttpError, notFound } from '../rest/errors';
import { registerRemote } from '../rest/remote';

/** The file stores and whether anyone may read them; a private one is read by its uploader only. */
const CONTAINERS: Record<string, { public: boolean }> = {
  'pic-avatar': { public: true },
  'pic-package': { public: true },
  'pic-document': { public: false },
};
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const UPLOAD_FIELD = 'file';

/** Accepted pictures, told by their first bytes rather than by what the client claims. */
const IMAGE_TYPES: { type: string; extension: string; matches(head: Buffer): boolean }[] = [
  { type: 'image/jpeg', extension: 'jpg', matches: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  {
    type: 'image/png',
    extension: 'png',
    // A file shorter than eight bytes gives a shorter slice, which is unequal rather than an
    // error.
    matches: (h) => h.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { type: 'image/gif', extension: 'gif', matches: (h) => h.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    extension: 'webp',
    // Bytes 4 to 7 hold the RIFF length, which differs per file, so they are skipped.
    matches: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];
/** Stored names are ours: a uuid and the extension of the detected type. */
const STORED_NAME = /^[0-9a-f-]{36}\.(jpg|png|gif|webp)$/;

const unsupportedType = () =>
  new HttpError(415, 'Only JPEG, PNG, GIF or WebP pictures are accepted', 'UNSUPPORTED_TYPE');
const tooLarge = () => new HttpError(413, `A file may not exceed ${MAX_UPLOAD_BYTES} bytes`, 'FILE_TOO_LARGE');
const overQuota = (engine: Engine) =>
  new HttpError(
    429,
    `An account may upload ${engine.config.uploadQuotaBytes} bytes of pictures in ${engine.config.uploadQuotaWindow} seconds: try again later`,
    'UPLOAD_QUOTA_EXCEEDED',
    'TooManyRequestsError',
  );

/** Bytes of pictures the account stored within the quota's window before `now`. */
function uploadedLately(engine: Engine, db: Engine['db'], accountId: string, now: number): number {
  // `createdAt` is written by `toISOString` too, so comparing the texts compares the times.
  const since = new Date(now - engine.config.uploadQuotaWindow * 1000).toISOString();
  // SUM over no rows is NULL; COALESCE makes an account's first upload count from 0.
  return (
    db
      .prepare('SELECT COALESCE(SUM("size"), 0) AS bytes FROM "ContainerFile" WHERE "ownerId" = ? AND "createdAt" > ?')
      .get(accountId, since) as { bytes: number }
  ).bytes;
}

function containerOf(name: string | undefined): string {
  // `hasOwn` rather than a plain lookup: inherited keys such as "constructor" must not pass as
  // containers.
  if (!name || !Object.hasOwn(CONTAINERS, name)) throw notFound(`Container "${name}" does not exist`);
  return name;
}

/** Upload and download of pictures in the named containers, stored under the data folder. */
export async function registerContainerRemotes(engine: Engine): Promise<void> {
  await engine.app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
  const root = path.join(engine.config.dataDir, 'containers');
  // The upload's INSERT names no columns, so its values depend on this column order.
  engine.db.exec(
    `CREATE TABLE IF NOT EXISTS "ContainerFile" ("name" TEXT PRIMARY KEY NOT NULL, "container" TEXT NOT NULL,
     "ownerId" TEXT, "type" TEXT NOT NULL, "size" INTEGER NOT NULL, "createdAt" TEXT NOT NULL)`,
  );

  registerRemote(engine, {
    model: 'Containers',
    method: 'POST',
    path: '/:container/upload',
    // The upload is read and stored before the transaction opens: it comes at the pace of the network.
    prepare: async ({ params, request, accountId }) => {
      const container = containerOf(params['container']);
      if (!request.isMultipart()) throw new HttpError(400, 'Send the picture as multipart form data', 'BAD_REQUEST');
      let content: Buffer | undefined;
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== UPLOAD_FIELD || content) {
          // An unread part would stall the whole request: drain it.
          part.file.resume();
          continue;
        }
        try {
          // The whole picture is held in memory, so the size limit also bounds the memory one
          // upload takes.
          content = await part.toBuffer();
        } catch (error) {
          if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
          throw error;
        }
      }
      // An empty file still gives a Buffer, which is truthy: it passes here and is refused below
      // as an unsupported type.
      if (!content) throw new HttpError(400, `The picture must come in the field "${UPLOAD_FIELD}"`, 'BAD_REQUEST');
      const image = IMAGE_TYPES.find((t) => t.matches(content));
      if (!image) throw unsupportedType();
      const name = `${randomUUID()}.${image.extension}`;
      // Taken once and handed to the handler, so both quota counts use the same window and the row
      // gets the same time.
      const now = Date.now();
      // Reaching the quota exactly is allowed: with a quota of 100 bytes and 60 used, 40 more pass
      // and 41 do not.
      if (uploadedLately(engine, engine.reads, accountId, now) + content.length > engine.config.uploadQuotaBytes) {
        throw overQuota(engine);
      }
      const file = path.join(root, container, name);
      fs.mkdirSync(path.join(root, container), { recursive: true });
      fs.mkdirSync(path.join(root, container), { recursive: true });
      fs.writeFileSync(file, content);
      return { name, container, type: image.type, size: content.length, file, now };
    },
    handler: ({ prepared: upload, accountId }) => {
      // Counted again where writes take turns, so that uploads sent at once cannot all pass the check above.
      if (uploadedLately(engine, engine.db, accountId, upload.now) + upload.size > engine.config.uploadQuotaBytes) {
        // A rollback would not undo the file `prepare` wrote, so it is removed by hand.
        fs.rmSync(upload.file, { force: true });
        throw overQuota(engine);
      }
      engine.db
        .prepare('INSERT INTO "ContainerFile" VALUES (?, ?, ?, ?, ?, ?)')
        .run(upload.name, upload.container, accountId, upload.type, upload.size, new Date(upload.now).toISOString());
      // The disk path and the time stay out of the answer.
      const { name, container, type, size } = upload;
      return { result: { files: { file: [{ name, container, type, size }] } } };
    },
  });

  registerRemote(engine, {
    model: 'Containers',
    method: 'GET',
    path: '/:container/download/:file',
    auth: false,
    handler: ({ params, request, reply }) => {
      const container = containerOf(params['container']);
      const name = params['file'] ?? '';
      // The pattern admits no slash, so the name cannot lead out of the folder. Matching the
      // container as well keeps a private file from being fetched through a public container's
      // route.
      const stored = STORED_NAME.test(name)
        ? (engine.reads
            .prepare('SELECT * FROM "ContainerFile" WHERE "name" = ? AND "container" = ?')
            .get(name, container) as { ownerId: string | null; type: string } | undefined)
        : undefined;
      if (!stored) throw notFound(`File "${name}" does not exist`);
      if (!CONTAINERS[container].public) {
        // The route itself asks for no sign-in, so the caller is worked out here, for private
        // containers only.
        const reader = callerOf(engine, request).ctx.accountId;
        if (!reader) throw authorizationRequired();
        // Another account gets the same answer as for a missing file, which does not reveal that
        // it exists. A row without an owner is readable by nobody.
        if (reader !== stored.ownerId) throw notFound(`File "${name}" does not exist`);
      }
      const content = fs.readFileSync(path.join(root, container, name));
      // The type is the one detected at upload; `nosniff` keeps browsers from guessing another.
      reply.header('content-type', stored.type).header('x-content-type-options', 'nosniff');
      return reply.send(content);
    },
  });
}
