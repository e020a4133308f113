// @vitest-environment node
// A release upload over a real socket, where bytes and time count: it is judged before its body is read,
// streams to the disk as it comes, and a slow but living line is not cut off while a silent one is.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { adminCookieFor, TEST_BASE, testServer, type TestServer } from '../testing/kit';
import { RELEASE_MAX_BYTES } from './releases';

let s: TestServer;
let port: number;
let owner: string;
let operator: string;
const dir = mkdtempSync(join(tmpdir(), 'brixo-upload-'));
const releases = join(dir, 'releases');

// The whole-request limit is short here, shorter than the slow upload below takes; an upload's own idle
// limit and a cap on its total time are short too, so each case waits a second or two.
const IDLE_MS = 700;
const TOTAL_MS = 3_000;

beforeAll(async () => {
  s = await testServer(
    { dataFile: join(dir, 'brixo.sqlite'), testMode: false },
    {
      limits: {
        requestMs: 500,
        headersMs: 500,
        idleMs: 5_000,
        checkEveryMs: 50,
        uploadIdleMs: IDLE_MS,
        uploadTotalMs: TOTAL_MS,
      },
    },
  );
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  port = (s.app.server.address() as AddressInfo).port;
  owner = await adminCookieFor(s.app);
  operator = await adminCookieFor(s.app, FIX.admins.operator.username);
});
afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

const BOUNDARY = '----brixoSocketTest';

/** An .apk of the given size as the console's form sends it: its head, the file, its tail. */
function form(size: number, versionCode: number) {
  const fields = {
    platform: 'android',
    version: '2.0.0',
    version_code: String(versionCode),
    is_mandatory: 'false',
  };
  const head = Buffer.from(
    Object.entries(fields)
      .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="brixo.apk"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const file = Buffer.alloc(size, 7);
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(file);
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  return { body: Buffer.concat([head, file, tail]), length: head.length + size + tail.length };
}

interface Exchange {
  sock: Socket;
  /** The answer's status and body, once it has come whole. */
  answer: Promise<{ status: number; body: string; afterMs: number }>;
  /** Resolves when the server has closed the connection. */
  closed: Promise<void>;
  /** Bytes of the body written so far. */
  sent: () => number;
  write: (bytes: Buffer) => Promise<void>;
}

/** Opens a connection and sends the request head of an upload; the body is written by the test. */
function startUpload(cookie: string | null, contentLength: number): Exchange {
  const started = Date.now();
  const sock = connect(port, '127.0.0.1');
  sock.on('error', () => undefined);
  let text = Buffer.alloc(0);
  let sent = 0;
  const answer = new Promise<{ status: number; body: string; afterMs: number }>((done) => {
    sock.on('data', (d: Buffer) => {
      text = Buffer.concat([text, d]);
      const at = text.indexOf('\r\n\r\n');
      if (at < 0) return;
      const head = text.subarray(0, at).toString('latin1');
      const length = Number(/content-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
      if (text.length - at - 4 < length) return;
      done({
        status: Number(head.split(' ')[1]),
        body: text.subarray(at + 4, at + 4 + length).toString('utf8'),
        afterMs: Date.now() - started,
      });
    });
  });
  const closed = new Promise<void>((done) => sock.on('close', () => done()));
  sock.write(
    `POST /api/admin/releases HTTP/1.1\r\nHost: admin.${TEST_BASE}\r\nX-Brixo: 1\r\n` +
      (cookie ? `Cookie: ${cookie}\r\n` : '') +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${contentLength}\r\n\r\n`,
  );
  return {
    sock,
    answer,
    closed,
    sent: () => sent,
    write: (bytes) =>
      new Promise((done) => {
        sent += bytes.length;
        if (sock.write(bytes)) done();
        else sock.once('drain', () => done());
      }),
  };
}

const pace = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the condition holds, looking every few milliseconds; fails after `giveUpMs`. */
async function until(what: string, holds: () => boolean, giveUpMs = 5_000) {
  const end = Date.now() + giveUpMs;
  while (!holds()) {
    if (Date.now() > end) throw new Error(`${what}: not within ${giveUpMs} ms`);
    await pace(10);
  }
}

const partFiles = () => readdirSync(releases).filter((f) => f.endsWith('.part'));
const builds = () => readdirSync(releases).filter((f) => f.endsWith('.apk'));

describe('a release upload over a real socket', () => {
  it.each([
    ['without a session', null, 401],
    ['by an admin without the apps right', 'operator', 403],
  ])('is refused %s before its last byte, and the rest of it is not read', async (_, who, status) => {
    const { body, length } = form(20 * 1024 * 1024, 20);
    const x = startUpload(who === 'operator' ? operator : who, length);
    await x.write(body.subarray(0, 64 * 1024));
    const a = await x.answer;
    expect(a.status).toBe(status);
    expect(JSON.parse(a.body)).toHaveProperty('detail');
    expect(x.sent()).toBeLessThan(length);
    // The server closes the connection rather than read the other 20 MB.
    await x.closed;
  });

  it('refuses a declared length over the limit at once, before any byte of the body', async () => {
    const x = startUpload(owner, RELEASE_MAX_BYTES + 1024 * 1024);
    const a = await x.answer;
    expect(a.status).toBe(413);
    expect(JSON.parse(a.body)).toEqual({ detail: "So'rov juda katta" });
    expect(x.sent()).toBe(0);
    await x.closed;
  });

  it('streams the build to the disk as it comes, and moves it into place once whole and checked', async () => {
    const size = 8 * 1024 * 1024;
    const { body, length } = form(size, 30);
    const x = startUpload(owner, length);
    const half = Math.floor(body.length / 2);
    await x.write(body.subarray(0, half));
    // Half the body is on the disk before the other half is sent: the server does not hold the body.
    await until('the temporary file holds the first half', () => {
      const [part] = partFiles();
      return part !== undefined && statSync(join(releases, part)).size >= half - 64 * 1024;
    });
    expect(builds()).toEqual([]);
    await x.write(body.subarray(half));
    const a = await x.answer;
    expect(a.status).toBe(200);
    expect(JSON.parse(a.body)).toMatchObject({ version_code: 30, size });
    expect(partFiles()).toEqual([]);
    expect(builds().map((f) => statSync(join(releases, f)).size)).toEqual([size]);
    x.sock.destroy();
  });

  it('takes a slow upload past the whole-request limit while no pause reaches its idle limit', async () => {
    const { body, length } = form(64 * 1024, 40);
    const x = startUpload(owner, length);
    const pieces = 8;
    const step = Math.ceil(body.length / pieces);
    for (let i = 0; i < pieces; i++) {
      await x.write(body.subarray(i * step, (i + 1) * step));
      await pace(IDLE_MS / 3);
    }
    const a = await x.answer;
    expect(a.status).toBe(200);
    // Well past the 500 ms in which any other request must arrive whole.
    expect(a.afterMs).toBeGreaterThan(1_000);
    x.sock.destroy();
  });

  it('cuts off an upload that stops sending, at its idle limit, and keeps nothing', async () => {
    const before = s.footprint();
    const { body, length } = form(64 * 1024, 50);
    const x = startUpload(owner, length);
    await x.write(body.subarray(0, 1024));
    const a = await x.answer;
    expect(a.status).toBe(408);
    expect(JSON.parse(a.body)).toEqual({ detail: "So'rov o'z vaqtida kelmadi" });
    expect(a.afterMs).toBeGreaterThanOrEqual(IDLE_MS - 50);
    await x.closed;
    await until('the temporary file is gone', () => partFiles().length === 0);
    expect(s.footprint()).toEqual(before);
  });

  it('cuts off an upload that goes on sending past its total limit', async () => {
    const { body, length } = form(256 * 1024, 60);
    const x = startUpload(owner, length);
    let at = 0;
    const step = 1024;
    let answered = false;
    void x.answer.then(() => (answered = true));
    while (!answered && at < body.length - step) {
      await x.write(body.subarray(at, at + step));
      at += step;
      await pace(IDLE_MS / 4);
    }
    const a = await x.answer;
    expect(a.status).toBe(408);
    expect(a.afterMs).toBeGreaterThanOrEqual(TOTAL_MS - 50);
    await x.closed;
  });
});
