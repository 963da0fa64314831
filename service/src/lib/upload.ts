/** Picture uploads: read a multipart form, recognise the image by its first bytes, store it. */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';

/** A recognised picture type. */
export interface ImageType {
  mime: string;
  ext: string;
}

/** The picture type of the bytes (JPEG, PNG, GIF, WebP), by their magic numbers; undefined otherwise. */
export function sniffImage(buf: Buffer): ImageType | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff)
    return { mime: 'image/jpeg', ext: 'jpg' };
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { mime: 'image/png', ext: 'png' };
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1')))
    return { mime: 'image/gif', ext: 'gif' };
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { mime: 'image/webp', ext: 'webp' };
  return undefined;
}

/** A form read from a multipart request. */
export interface ReadForm {
  fields: Record<string, string>;
  file?: { field: string; data: Buffer };
  /** Set when a file part was larger than allowed. */
  tooLarge: boolean;
}

/** A multipart body that cannot be read: no or a wrong boundary, cut short, malformed (400). */
export class FormError extends Error {
  readonly statusCode = 400;
}

/** A form with more parts or fields than allowed (413). */
export class FormTooLargeError extends Error {
  readonly statusCode = 413;
}

/**
 * Reads text fields and the first file part named `fileField`; larger files set `tooLarge`.
 * A body that is not a readable form throws FormError; one with too many parts FormTooLargeError.
 */
export async function readForm(req: FastifyRequest, fileField: string, maxBytes: number): Promise<ReadForm> {
  try {
    return await readParts(req, fileField, maxBytes);
  } catch (e) {
    const code = (e as { statusCode?: unknown }).statusCode;
    if (code === 413) throw new FormTooLargeError('too many parts or fields');
    throw new FormError(e instanceof Error ? e.message : String(e));
  }
}

async function readParts(req: FastifyRequest, fileField: string, maxBytes: number): Promise<ReadForm> {
  const form: ReadForm = { fields: {}, tooLarge: false };
  // a file over the limit is reported as `tooLarge` instead of failing the whole request
  const options = {
    throwFileSizeLimit: false,
    limits: { fileSize: maxBytes, files: 4, fields: 30, fieldSize: 10_000 },
  };
  for await (const part of req.parts(options as Parameters<FastifyRequest['parts']>[0])) {
    if (part.type === 'file') {
      if (part.fieldname !== fileField || form.file || form.tooLarge) {
        part.file.resume();
        continue;
      }
      const chunks: Buffer[] = [];
      for await (const chunk of part.file) chunks.push(chunk as Buffer);
      if (part.file.truncated) form.tooLarge = true;
      else form.file = { field: part.fieldname, data: Buffer.concat(chunks) };
    } else if (typeof part.value === 'string') {
      form.fields[part.fieldname] = part.value;
    }
  }
  return form;
}

/** Writes a picture under the storage folder and gives its path relative to the storage base. */
export function storeFile(storageDir: string, folder: string, baseName: string, data: Buffer): string {
  const dir = path.join(storageDir, folder);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, baseName), data);
  return `${folder}/${baseName}`;
}

/** A random file name with the given extension. */
export function randomName(prefix: string, ext: string): string {
  return `${prefix}-${crypto.randomBytes(6).toString('hex')}.${ext}`;
}

/** Removes an uploaded file given by its storage path (only inside the storage folder). */
export function removeStored(storageDir: string, relative: string | null | undefined): void {
  if (!relative || relative.startsWith('http')) return;
  const full = path.resolve(storageDir, relative);
  if (!full.startsWith(path.resolve(storageDir) + path.sep)) return;
  fs.rmSync(full, { force: true });
}
