/**
 * The shop's order attachment upload: one picture per call ("order-attachment") for an order
 * ("order_id"). The picture's type is read from its first bytes, never from the client's name
 * or media type, and it is stored under a generated name. Every answer is JSON.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db';
import { encodeMagentoJson, JSON_CONTENT_TYPE } from '../magento/json';
import { magentoDate } from './money';

export const ATTACHMENT_PATH = '/orderattachment/attachment/upload';
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;

interface ImageKind {
  mediaType: string;
  extension: string;
}

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

function ascii(bytes: Buffer, from: number, to: number): string {
  return bytes.subarray(from, to).toString('latin1');
}

/** The picture format of a file by its signature; undefined for anything else. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { mediaType: 'image/jpeg', extension: 'jpg' };
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { mediaType: 'image/png', extension: 'png' };
  }
  if (['GIF87a', 'GIF89a'].includes(ascii(bytes, 0, 6))) {
    return { mediaType: 'image/gif', extension: 'gif' };
  }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return { mediaType: 'image/webp', extension: 'webp' };
  }
  if (
    ascii(bytes, 4, 8) === 'ftyp' &&
    ['heic', 'heix', 'mif1', 'heif'].includes(ascii(bytes, 8, 12))
  ) {
    return { mediaType: 'image/heic', extension: 'heic' };
  }
  return undefined;
}

function answer(reply: FastifyReply, status: number, body: Record<string, unknown>): FastifyReply {
  return reply.code(status).type(JSON_CONTENT_TYPE).send(encodeMagentoJson(body));
}

function refuse(reply: FastifyReply, status: number, message: string): FastifyReply {
  return answer(reply, status, { success: false, message });
}

interface UploadForm {
  picture?: { bytes: Buffer };
  orderId?: string;
  tooLarge: boolean;
}

function isTooLarge(error: unknown): boolean {
  return (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';
}

async function readForm(request: FastifyRequest): Promise<UploadForm> {
  const form: UploadForm = { tooLarge: false };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'order-attachment' || form.picture || form.tooLarge) {
        part.file.resume();
        continue;
      }
      try {
        form.picture = { bytes: await part.toBuffer() };
      } catch (error) {
        if (!isTooLarge(error)) throw error;
        form.tooLarge = true;
      }
    } else if (part.fieldname === 'order_id') {
      form.orderId = String(part.value ?? '');
    }
  }
  return form;
}

function orderExists(db: Db, orderId: string): number | undefined {
  if (!/^\d+$/.test(orderId.trim())) return undefined;
  const row = db
    .prepare('SELECT entity_id FROM sales_order WHERE entity_id = ?')
    .get(Number(orderId)) as { entity_id: number } | undefined;
  return row?.entity_id;
}

async function upload(
  db: Db,
  folder: string,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  if (!request.isMultipart()) return refuse(reply, 400, 'The upload must be a multipart form.');
  let form: UploadForm;
  try {
    form = await readForm(request);
  } catch (error) {
    if (!isTooLarge(error)) throw error;
    form = { tooLarge: true };
  }
  if (form.tooLarge) return refuse(reply, 413, 'The file is larger than 5 MB.');
  if (!form.picture || form.picture.bytes.length === 0) {
    return refuse(reply, 400, 'No file was uploaded in "order-attachment".');
  }
  const kind = imageKind(form.picture.bytes);
  if (!kind)
    return refuse(reply, 400, 'Only pictures (JPEG, PNG, GIF, WebP, HEIC) can be attached.');
  const orderId = orderExists(db, form.orderId ?? '');
  if (orderId === undefined) return refuse(reply, 404, 'The order does not exist.');
  const fileName = `${randomUUID()}.${kind.extension}`;
  await fs.mkdir(folder, { recursive: true });
  await fs.writeFile(path.join(folder, fileName), form.picture.bytes, { flag: 'wx' });
  db.prepare(
    'INSERT INTO order_attachment (order_id, file_name, media_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(orderId, fileName, kind.mediaType, form.picture.bytes.length, magentoDate());
  return answer(reply, 200, {
    success: true,
    message: 'The attachment has been saved.',
    order_id: String(orderId),
    file: fileName,
  });
}

export function registerAttachmentUpload(app: FastifyInstance, db: Db, folder: string): void {
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_ATTACHMENT_BYTES, files: 2, fields: 10, parts: 12 },
    });
    scope.post(ATTACHMENT_PATH, (request, reply) => upload(db, folder, request, reply));
  });
}
