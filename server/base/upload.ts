// The one road by which a file comes in. Multipart forms are read by @fastify/multipart, registered once for the
// whole server; a route takes one only when it says so (`uploadRoute`), and every other route refuses a
// multipart body as it refuses any other wrong type. An upload route is judged before its body is read: a
// declared length over its limit is refused at once, and its guard (the session and the right) runs in a hook
// ahead of the body. Its body then streams, part by part, into what the route keeps: a logo into memory (it is
// small), a release build into a file on the disk. A refusal before the body is whole closes the connection,
// so the rest of a refused body is never read.
//
// Time: the server's whole-request limit (30 s) suits a form of text, not a build crossing a slow line. An
// upload is held instead by an idle limit (no byte for 30 s) and a total limit fit for its size.
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { unlink } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { fail, HttpError } from './errors';
import { MSG } from './validate';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a multipart upload under this rule. */
    upload?: UploadRule;
  }
}

export interface UploadRule {
  /** The largest file the route takes, in bytes. */
  fileBytes: number;
  /** What a file over that size is told. */
  fileTooLarge: string;
  /** How many text fields the form may carry beside its file, and the longest of them in bytes. */
  fields: number;
  fieldBytes: number;
  /** The whole upload must arrive within this time. */
  totalMs: number;
}

/** A logo: one image of at most 1 MB, small enough to arrive on a poor line within two minutes. */
export const LOGO_UPLOAD: UploadRule = {
  fileBytes: 1024 * 1024,
  fileTooLarge: "Fayl 1 MB dan katta bo'lmasin",
  fields: 2,
  fieldBytes: 1024,
  totalMs: 2 * 60_000,
};

// A logo is known by its first bytes, never by the name or the type the browser gave it.
const IMAGE_KINDS = [
  {
    mime: 'image/png',
    ext: 'png',
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    mime: 'image/jpeg',
    ext: 'jpg',
    test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export interface LogoImage {
  mime: string;
  ext: string;
  data: Buffer;
}

export const BAD_FORM = "Forma noto'g'ri yuborildi";
export const NOT_A_FORM = 'Fayl multipart forma bilan yuborilishi kerak';
export const NO_UPLOAD_HERE = "Bu turdagi so'rov qabul qilinmaydi";
export const TOO_LARGE = "So'rov juda katta";
export const TOO_SLOW = "So'rov o'z vaqtida kelmadi";

// The room a form takes around its file and its fields: the boundaries and the heads of its parts.
const FORM_ROOM = 64 * 1024;
/** The largest body an upload route takes: its file and fields with the form around them. */
export const bodyLimitOf = (r: UploadRule) => r.fileBytes + r.fields * r.fieldBytes + FORM_ROOM;

export interface UploadTimes {
  /** An upload that sends no byte for this long is cut off. */
  idleMs: number;
  /** When set, no upload may take longer than this, whatever its rule (tests keep it short). */
  totalCapMs?: number;
  /** The connection's idle limit outside uploads, given back once the upload is in. */
  connectionIdleMs: number;
}

const isMultipart = (type: string | undefined) => /^multipart\/form-data(?:\s*;|$)/i.test(type ?? '');

// The connections that carry an upload now: the server's whole-request limit leaves them to their own.
const inFlight = new WeakSet<Socket>();

/** Whether the connection carries an upload, held by its own time limits rather than the whole-request one. */
export const uploadInFlight = (socket: Socket): boolean => inFlight.has(socket);

/** Registers the multipart reader once, and the checks that every request passes before its body. */
export async function registerUploads(app: FastifyInstance, times: UploadTimes): Promise<void> {
  // Nothing is read without a route's own rule; these bounds are for a form that somehow has none.
  await app.register(multipart, { limits: { fileSize: 0, files: 0, fields: 0, parts: 0 } });

  app.addHook('onRequest', (req, reply, done) => {
    const rule = req.routeOptions.config?.upload;
    const form = req.method !== 'GET' && req.method !== 'HEAD' && isMultipart(req.headers['content-type']);
    if (!rule) {
      // An address that no route answers stays a 404, whatever its body.
      if (form && req.routeOptions.url) return done(new HttpError(415, NO_UPLOAD_HERE));
      return done();
    }
    if (!form) return done(new HttpError(415, NOT_A_FORM));
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > bodyLimitOf(rule)) return done(new HttpError(413, TOO_LARGE));
    watch(req, reply, rule, times);
    done();
  });

  // An answer that goes out before the body is whole (a refusal) closes the connection: the client would send
  // the rest anyway, and nothing here reads it.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (req.routeOptions.config?.upload && !req.raw.complete) reply.header('connection', 'close');
    done(null, payload);
  });
}

interface Watch {
  /** Rejects with a 408 once the upload is past its idle or total limit while its body is still coming. */
  cutOff: Promise<never>;
  /** Whether a reader is reading the body, and so answers the cut-off itself. */
  reading: boolean;
}

const watches = new WeakMap<FastifyRequest, Watch>();

/** Holds an upload to its idle and total limits while its body comes in. */
function watch(req: FastifyRequest, reply: FastifyReply, rule: UploadRule, times: UploadTimes): void {
  const raw = req.raw;
  let cut: (e: HttpError) => void = () => undefined;
  const w: Watch = { cutOff: new Promise<never>((_, reject) => (cut = reject)), reading: false };
  // Nobody may be waiting for it yet; the reader picks it up when it starts.
  w.cutOff.catch(() => undefined);
  watches.set(req, w);
  const stop = () => {
    if (raw.complete) return;
    if (w.reading) cut(new HttpError(408, TOO_SLOW));
    else if (!reply.sent) void reply.code(408).send({ detail: TOO_SLOW });
  };
  const total = setTimeout(stop, Math.min(rule.totalMs, times.totalCapMs ?? Infinity));
  total.unref();
  // The connection's idle timer asks the unfinished request first; answering it keeps the connection.
  raw.on('timeout', stop);
  const socket = raw.socket as Socket | undefined;
  const live = socket && typeof socket.setTimeout === 'function' ? socket : null;
  if (live) {
    inFlight.add(live);
    live.setTimeout(times.idleMs);
    // A body refused before its end is never read to its end: once the connection is gone, the reader
    // that waits for the rest is let go.
    live.once('close', () => {
      if (!raw.complete && !raw.destroyed) raw.destroy();
    });
  }
  let over = false;
  const done = () => {
    if (over) return;
    over = true;
    clearTimeout(total);
    raw.off('timeout', stop);
    if (live) {
      inFlight.delete(live);
      if (!live.destroyed) live.setTimeout(times.connectionIdleMs);
    }
  };
  raw.once('end', done);
  reply.raw.once('close', done);
}

/**
 * The options of an upload route: its rule, and its guard (the session and the right), which runs before
 * the body is read; a refusal there is answered at once.
 */
export function uploadRoute(
  rule: UploadRule,
  guard: (req: FastifyRequest) => unknown,
): RouteShorthandOptions {
  return {
    config: { upload: rule },
    onRequest: (req, _reply, done) => {
      guard(req);
      done();
    },
  };
}

export interface UploadForm<T> {
  /** The text fields, each as sent. */
  fields: Record<string, string>;
  /** The form's one file in the field `file` as `keep` kept it, with the name the browser gave it; null when none. */
  file: (T & { filename: string }) | null;
}

/** The reader's own refusals, in this server's words. */
function refusalOf(e: unknown, rule: UploadRule): unknown {
  if (e instanceof HttpError) return e;
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(400, rule.fileTooLarge);
  if (code === 'FST_FILES_LIMIT')
    return new HttpError(422, `file: ${MSG.tooMany(1)}`, { file: MSG.tooMany(1) });
  // Too many parts or fields, a field named like an object's own property, a form cut short or malformed.
  return new HttpError(400, BAD_FORM);
}

/**
 * Reads the form of an upload route as it streams in: its text fields, and its one file through `keep`, which
 * takes the file's stream and stores it (in memory, or on the disk). A file in another field is read past.
 * `discard` undoes what `keep` kept when the form is refused after its file. An upload past its time limits
 * is refused with a 408.
 */
export async function readUpload<T>(
  req: FastifyRequest,
  rule: UploadRule,
  keep: (file: Readable) => Promise<T>,
  discard: (kept: T) => Promise<void> = () => Promise.resolve(),
): Promise<UploadForm<T>> {
  const reading = readParts(req, rule, keep, discard);
  const w = watches.get(req);
  if (!w) return reading;
  w.reading = true;
  try {
    return await Promise.race([reading, w.cutOff]);
  } catch (e) {
    // Cut off: the reading ends once the connection is gone, and what it kept by then goes.
    reading.then((form) => (form.file ? discard(form.file) : undefined)).catch(() => undefined);
    throw e;
  }
}

async function readParts<T>(
  req: FastifyRequest,
  rule: UploadRule,
  keep: (file: Readable) => Promise<T>,
  discard: (kept: T) => Promise<void>,
): Promise<UploadForm<T>> {
  const fields: Record<string, string> = {};
  let file: (T & { filename: string }) | null = null;
  try {
    const parts = req.parts({
      limits: {
        fileSize: rule.fileBytes,
        files: 1,
        fields: rule.fields,
        fieldSize: rule.fieldBytes,
        parts: rule.fields + 1,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated || typeof part.value !== 'string')
          fail(400, BAD_FORM);
        fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file') {
        for await (const _chunk of part.file) {
          // read past
        }
        continue;
      }
      const kept = await keep(part.file);
      file = { ...kept, filename: part.filename };
      // The reader stops a file at the rule's size; what it gave is not the whole file.
      if (part.file.truncated) fail(400, rule.fileTooLarge);
    }
    return { fields, file };
  } catch (e) {
    if (file) await discard(file);
    throw refusalOf(e, rule);
  }
}

/** Keeps a file in memory: for small files only, whose rule bounds them. */
export async function inMemory(file: Readable): Promise<{ data: Buffer }> {
  const chunks: Buffer[] = [];
  for await (const chunk of file) chunks.push(chunk as Buffer);
  return { data: Buffer.concat(chunks) };
}

export interface OnDisk {
  /** A temporary file in the folder, to be moved into place once the upload is checked, or removed. */
  path: string;
  size: number;
  /** The file's first bytes, for a check of its kind by content. */
  head: Buffer;
}

const HEAD_BYTES = 16;

/** Keeps a file on the disk as it streams in: a temporary file of its own in `dir` (none of its name comes from the client). */
export function onDisk(dir: string): (file: Readable) => Promise<OnDisk> {
  return async (file) => {
    const path = join(dir, `.upload-${randomBytes(8).toString('hex')}.part`);
    let size = 0;
    let head = Buffer.alloc(0);
    file.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
    });
    try {
      await pipeline(file, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
    } catch (e) {
      await removeFile(path);
      throw e;
    }
    return { path, size, head };
  };
}

/** Removes a kept file; one already gone is no failure. */
export async function removeFile(path: string): Promise<void> {
  await unlink(path).catch(() => undefined);
}

/** The logo of an upload route's form, checked by its content (PNG, JPEG or WebP); a 400 with its reason otherwise. */
export async function readLogo(req: FastifyRequest): Promise<LogoImage> {
  const { file } = await readUpload(req, LOGO_UPLOAD, inMemory);
  if (!file || file.data.length === 0) fail(400, 'Fayl yuborilmadi');
  const kind = IMAGE_KINDS.find((k) => k.test(file.data));
  if (!kind) fail(400, 'Faqat PNG, JPEG yoki WebP rasm yuklash mumkin');
  return { mime: kind.mime, ext: kind.ext, data: file.data };
}
