/**
 * The shop's order attachment upload: one picture per call ("order-attachment") for an order
 * ("order_id"). Order ids are sequential, so the id alone proves nothing: the call also carries
 * the guest cart id the order was placed from ("cart_id"), or the token of the order's customer
 * (`Authorization: Bearer`). Without that proof every order answers the same refusal, naming
 * nothing, and nothing is counted against the order. The picture's type is read from its first
 * bytes, never from the client's name or media type, and it is stored under a generated name.
 * Only an order placed within the last hour takes attachments, a few of them, within a total
 * size. Every answer is JSON.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import multipart from '@fastify/multipart';
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type BearerAuth, type Identity, sameSecret } from '../auth';
import type { Db } from '../db';
import { encodeMagentoJson, JSON_CONTENT_TYPE } from '../magento/json';
import { magentoDate } from './money';

export const ATTACHMENT_PATH = '/orderattachment/attachment/upload';
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;
export const MAX_ATTACHMENTS_PER_ORDER = 5;
export const MAX_ORDER_ATTACHMENT_BYTES = 10 * 1024 * 1024;
export const ATTACHMENT_WINDOW_MS = 60 * 60 * 1000;
/** The multipart body around one 5 MB picture and a few fields. */
const UPLOAD_BODY_LIMIT = MAX_ATTACHMENT_BYTES + 64 * 1024;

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
  cartId?: string;
  tooLarge: boolean;
}

/** What the caller shows to prove the order is theirs. */
interface OrderProof {
  cartId: string;
  identity: Identity;
}

/** The one refusal for an order the caller has not proved theirs, whether or not it exists. */
const NO_SUCH_ORDER = 'The order does not exist.';

function isTooLarge(error: unknown): boolean {
  const code = (error as { code?: string }).code;
  return code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_ERR_CTP_BODY_TOO_LARGE';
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
    } else if (part.fieldname === 'cart_id') {
      form.cartId = String(part.value ?? '');
    }
  }
  return form;
}

interface OrderForUpload {
  entity_id: number;
  created_at: string;
  customer_id: number | null;
  cart_mask: string | null;
  attachments: number;
  bytes: number;
}

function orderForUpload(db: Db, orderId: string): OrderForUpload | undefined {
  if (!/^\d{1,15}$/.test(orderId.trim())) return undefined;
  return db
    .prepare(
      `SELECT o.entity_id, o.created_at, o.customer_id, q.masked_id AS cart_mask,
         COUNT(a.order_id) AS attachments, COALESCE(SUM(a.size), 0) AS bytes
       FROM sales_order o LEFT JOIN order_attachment a ON a.order_id = o.entity_id
         LEFT JOIN quote q ON q.entity_id = o.quote_id
       WHERE o.entity_id = ? GROUP BY o.entity_id`,
    )
    .get(Number(orderId)) as OrderForUpload | undefined;
}

/** Whether the caller holds the guest cart that became the order, or is the order's customer. */
function provesOrder(order: OrderForUpload, proof: OrderProof): boolean {
  if (proof.identity.kind === 'customer' && order.customer_id !== null) {
    if (proof.identity.customerId === order.customer_id) return true;
  }
  return Boolean(order.cart_mask && proof.cartId && sameSecret(proof.cartId, order.cart_mask));
}

type Reservation =
  { ok: true; id: number; orderId: number } | { ok: false; status: number; message: string };

/**
 * Checks the order's limits and records the attachment in one synchronous step, so parallel
 * uploads for one order cannot all pass the checks before any is counted.
 */
function reserveAttachment(
  db: Db,
  orderId: string,
  proof: OrderProof,
  file: { name: string; mediaType: string; size: number },
  now: number,
): Reservation {
  const order = orderForUpload(db, orderId);
  if (!order || !provesOrder(order, proof)) {
    return { ok: false, status: 404, message: NO_SUCH_ORDER };
  }
  const placedAt = Date.parse(`${order.created_at.replace(' ', 'T')}Z`);
  if (!(now - placedAt <= ATTACHMENT_WINDOW_MS)) {
    return {
      ok: false,
      status: 403,
      message: 'Attachments can only be added within an hour of placing the order.',
    };
  }
  if (
    order.attachments >= MAX_ATTACHMENTS_PER_ORDER ||
    order.bytes + file.size > MAX_ORDER_ATTACHMENT_BYTES
  ) {
    return { ok: false, status: 403, message: 'The order cannot take more attachments.' };
  }
  const id = db
    .prepare(
      'INSERT INTO order_attachment (order_id, file_name, media_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      order.entity_id,
      file.name,
      file.mediaType,
      file.size,
      magentoDate(new Date(now)),
    ).lastInsertRowid;
  return { ok: true, id: Number(id), orderId: order.entity_id };
}

async function upload(
  db: Db,
  auth: BearerAuth,
  folder: () => Promise<string>,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  if (!request.isMultipart()) return refuse(reply, 400, 'The upload must be a multipart form.');
  let form: UploadForm;
  try {
    form = await readForm(request);
  } catch (error) {
    if (!isTooLarge(error)) return refuse(reply, 400, 'The upload form cannot be read.');
    form = { tooLarge: true };
  }
  if (form.tooLarge) return refuse(reply, 413, 'The file is larger than 5 MB.');
  if (!form.picture || form.picture.bytes.length === 0) {
    return refuse(reply, 400, 'No file was uploaded in "order-attachment".');
  }
  const bytes = form.picture.bytes;
  const kind = imageKind(bytes);
  if (!kind)
    return refuse(reply, 400, 'Only pictures (JPEG, PNG, GIF, WebP, HEIC) can be attached.');
  const fileName = `${randomUUID()}.${kind.extension}`;
  const proof = {
    cartId: (form.cartId ?? '').trim(),
    identity: auth.identify(request.headers.authorization),
  };
  const reservation = reserveAttachment(
    db,
    form.orderId ?? '',
    proof,
    { name: fileName, mediaType: kind.mediaType, size: bytes.length },
    Date.now(),
  );
  if (!reservation.ok) return refuse(reply, reservation.status, reservation.message);
  try {
    const target = await folder();
    await fs.mkdir(target, { recursive: true });
    await fs.writeFile(path.join(target, fileName), bytes, { flag: 'wx' });
  } catch (error) {
    db.prepare('DELETE FROM order_attachment WHERE rowid = ?').run(reservation.id);
    throw error;
  }
  return answer(reply, 200, {
    success: true,
    message: 'The attachment has been saved.',
    order_id: String(reservation.orderId),
    file: fileName,
  });
}

/**
 * The upload route, in its own scope with the multipart reader. Without a configured folder the
 * attachments go to a temporary one, made at the first upload and removed when the shop stops.
 */
export function registerAttachmentUpload(
  app: FastifyInstance,
  db: Db,
  auth: BearerAuth,
  configuredFolder: string | undefined,
): void {
  let temporary: Promise<string> | undefined;
  const folder = (): Promise<string> => {
    if (configuredFolder) return Promise.resolve(configuredFolder);
    temporary ??= fs.mkdtemp(path.join(os.tmpdir(), 'tamsary-attachments-'));
    return temporary;
  };
  app.addHook('onClose', async () => {
    if (temporary) await fs.rm(await temporary, { recursive: true, force: true });
  });
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_ATTACHMENT_BYTES, files: 2, fields: 10, parts: 12 },
    });
    scope.post(ATTACHMENT_PATH, { bodyLimit: UPLOAD_BODY_LIMIT }, (request, reply) =>
      upload(db, auth, folder, request, reply),
    );
  });
}
