// The shell apps' builds. The console uploads each build as a multipart form; its file must match the
// platform by extension and by content, streams to the server's release folder and is kept under a name made here,
// and is served for download with its size. Afterwards a build changes only by its two switches, and the
// business app's update check (GET /api/app/android) offers the newest active one.
import { createReadStream, mkdirSync, mkdtempSync, renameSync, rmSync, statSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { tx } from '../base/db';
import { fail } from '../base/errors';
import { now } from '../base/days';
import { onDisk, readUpload, removeFile, uploadRoute, type OnDisk, type UploadRule } from '../base/upload';
import type { Area, Config } from '../base/srv';
import { badField, bodyOf, bool, brokenRule, found, MSG, optText, paramId } from '../base/validate';
import { requireAdmin } from './session';
import { adminEvent } from '../books/journal';

/** The largest build that an upload takes. */
export const RELEASE_MAX_BYTES = 150 * 1024 * 1024;

export const VERSION_RULE = 'Masalan 1.0.0';
export const CODE_TAKEN = 'Bu versiya kodi bu ilova uchun allaqachon bor';
export const WRONG_FILE = {
  android: 'Android uchun .apk fayl kerak',
  windows: 'Windows uchun .exe fayl kerak',
} as const;
const VERSION = /^\d{1,3}\.\d{1,3}\.\d{1,4}$/;

type Platform = keyof typeof WRONG_FILE;

// An .apk is a zip archive; an .exe starts with the "MZ" header.
const KIND: Record<Platform, { ext: string; magic: Buffer; type: string }> = {
  android: {
    ext: 'apk',
    magic: Buffer.from([0x50, 0x4b, 0x03, 0x04]),
    type: 'application/vnd.android.package-archive',
  },
  windows: { ext: 'exe', magic: Buffer.from('MZ'), type: 'application/vnd.microsoft.portable-executable' },
};

interface ReleaseRow {
  id: number;
  platform: Platform;
  version: string;
  version_code: number;
  notes: string | null;
  is_mandatory: number;
  is_active: number;
  url: string;
  size: number;
  created_at: string;
  file_name: string | null;
}

const COLUMNS =
  'id, platform, version, version_code, notes, is_mandatory, is_active, url, size, created_at, file_name';

function releaseRecord(r: ReleaseRow) {
  return {
    id: r.id,
    platform: r.platform,
    version: r.version,
    version_code: r.version_code,
    notes: r.notes,
    is_mandatory: !!r.is_mandatory,
    is_active: !!r.is_active,
    size: r.size,
    created_at: r.created_at,
    url: r.url,
  };
}

/** Where uploaded builds are kept: beside the database file, or a folder of its own for a database in memory. */
export function releaseDir(config: Config): string {
  if (config.dataFile === ':memory:') return mkdtempSync(join(tmpdir(), 'brixo-releases-'));
  const dir = join(dirname(config.dataFile), 'releases');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A build of at most 150 MB, with a few short fields; a total limit that a slow but living line meets. */
export const RELEASE_UPLOAD: UploadRule = {
  fileBytes: RELEASE_MAX_BYTES,
  fileTooLarge: "Fayl 150 MB dan katta bo'lmasin",
  fields: 8,
  fieldBytes: 16 * 1024,
  totalMs: 30 * 60_000,
};

interface ReleaseInput {
  platform: Platform;
  version: string;
  versionCode: number;
  notes: string | null;
  isMandatory: boolean;
}

/** Reads the upload form's fields by the console's rules. */
function readFields(fields: Record<string, string>): ReleaseInput {
  const platform = fields.platform;
  if (platform !== 'android' && platform !== 'windows')
    badField('platform', platform === undefined ? MSG.required : MSG.oneOf(['android', 'windows']));
  const version = (fields.version ?? '').trim();
  if (!version) badField('version', MSG.required);
  if (!VERSION.test(version)) badField('version', VERSION_RULE);
  const codeText = (fields.version_code ?? '').trim();
  if (!codeText) badField('version_code', MSG.required);
  if (!/^\d{1,10}$/.test(codeText)) badField('version_code', MSG.wrongType);
  const versionCode = Number(codeText);
  if (versionCode < 1) badField('version_code', MSG.tooSmall(1));
  if (versionCode > 2_000_000_000) badField('version_code', MSG.tooBig(2_000_000_000));
  const notes = optText(fields, 'notes', { max: 2000 });
  const mandatory = fields.is_mandatory ?? 'false';
  if (mandatory !== 'true' && mandatory !== 'false') badField('is_mandatory', MSG.wrongType);
  return { platform, version, versionCode, notes, isMandatory: mandatory === 'true' };
}

/** The form's one file must be what the platform runs, by its name's extension and by its content. */
function checkFile(platform: Platform, file: (OnDisk & { filename: string }) | null): OnDisk {
  if (!file) badField('file', 'Faylni tanlang');
  const kind = KIND[platform];
  const rightName = file.filename.toLowerCase().endsWith(`.${kind.ext}`);
  const rightContent =
    file.size > kind.magic.length && file.head.subarray(0, kind.magic.length).equals(kind.magic);
  if (!rightName || !rightContent) badField('file', WRONG_FILE[platform]);
  return file;
}

export const adminReleasesArea: Area = (app, { db, config }) => {
  let folder: string | null = null;
  const filesDir = () => (folder ??= releaseDir(config));
  // A database in memory goes with the server, and so do the files of its builds.
  app.addHook('onClose', () => {
    if (folder && config.dataFile === ':memory:') rmSync(folder, { recursive: true, force: true });
  });

  app.get('/api/admin/releases', (req) => {
    requireAdmin(req, { perm: 'apps' });
    const rows = db
      .prepare(`SELECT ${COLUMNS} FROM app_releases ORDER BY created_at DESC, id DESC`)
      .all() as ReleaseRow[];
    return rows.map(releaseRecord);
  });

  // The build streams to a temporary file in the release folder and is moved into place once it is whole and
  // checked and its row is written; a refused upload leaves neither file nor row.
  const guard = (req: FastifyRequest) => requireAdmin(req, { perm: 'apps' });
  app.post('/api/admin/releases', uploadRoute(RELEASE_UPLOAD, guard), async (req) => {
    const actor = guard(req);
    const dir = filesDir();
    const form = await readUpload(req, RELEASE_UPLOAD, onDisk(dir), (f) => removeFile(f.path));
    try {
      const input = readFields(form.fields);
      const file = checkFile(input.platform, form.file);
      const kind = KIND[input.platform];
      const id = tx(db, () => {
        if (
          db
            .prepare('SELECT 1 FROM app_releases WHERE platform = ? AND version_code = ?')
            .get(input.platform, input.versionCode)
        )
          brokenRule('version_code', CODE_TAKEN);
        const fileName = `${input.platform}-${input.versionCode}-${randomBytes(6).toString('hex')}.${kind.ext}`;
        const newId = Number(
          db
            .prepare(
              `INSERT INTO app_releases (platform, version, version_code, notes, is_mandatory, is_active, url, size,
                 created_at, file_name) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
            )
            .run(
              input.platform,
              input.version,
              input.versionCode,
              input.notes,
              input.isMandatory ? 1 : 0,
              `/downloads/brixo-${input.platform}-${input.versionCode}.${kind.ext}`,
              file.size,
              now(),
              fileName,
            ).lastInsertRowid,
        );
        adminEvent(db, req, actor, 'release.create', {
          data: {
            id: newId,
            platform: input.platform,
            version: input.version,
            version_code: input.versionCode,
            is_mandatory: input.isMandatory,
            size: file.size,
          },
        });
        // Moved last: a failed move undoes the row, and a refused row leaves no file.
        renameSync(file.path, join(dir, fileName));
        return newId;
      });
      return releaseRecord(
        db.prepare(`SELECT ${COLUMNS} FROM app_releases WHERE id = ?`).get(id) as ReleaseRow,
      );
    } finally {
      // Once moved into place this finds nothing; otherwise the temporary file goes.
      if (form.file) await removeFile(form.file.path);
    }
  });

  app.put('/api/admin/releases/:id', (req) => {
    const actor = requireAdmin(req, { perm: 'apps' });
    const id = paramId(req);
    const body = bodyOf(req);
    const isActive = bool(body, 'is_active');
    const isMandatory = bool(body, 'is_mandatory');
    const notes = optText(body, 'notes', { max: 2000 });
    return tx(db, () => {
      const before = found(
        db.prepare(`SELECT ${COLUMNS} FROM app_releases WHERE id = ?`).get(id) as ReleaseRow | undefined,
        'Versiya topilmadi',
      );
      db.prepare('UPDATE app_releases SET is_active = ?, is_mandatory = ?, notes = ? WHERE id = ?').run(
        isActive ? 1 : 0,
        isMandatory ? 1 : 0,
        notes,
        id,
      );
      adminEvent(db, req, actor, 'release.update', {
        data: {
          id,
          platform: before.platform,
          version: before.version,
          is_active: isActive,
          is_mandatory: isMandatory,
        },
      });
      return { ok: true };
    });
  });

  // The builds' files are public, like any app download: the link of the update notice opens without the
  // app's session. The address names a release; the stored file is found by the row, never by the path.
  app.get('/downloads/:name', (req, reply) => {
    const name = (req.params as { name: string }).name;
    const row = db
      .prepare(`SELECT ${COLUMNS} FROM app_releases WHERE url = ? AND file_name IS NOT NULL`)
      .get(`/downloads/${name}`) as ReleaseRow | undefined;
    if (!row?.file_name) fail(404, 'Topilmadi');
    const path = join(filesDir(), row.file_name);
    let size: number;
    try {
      size = statSync(path).size;
    } catch {
      fail(404, 'Topilmadi');
    }
    return reply
      .type(KIND[row.platform].type)
      .header('content-length', String(size))
      .header('content-disposition', `attachment; filename="${name}"`)
      .send(createReadStream(path));
  });
};
