/**
 * Why a call produced no usable answer. A refusal by the shop (any status with a JSON body) is not
 * a failure: it comes back as an answer.
 * - 'no-answer': the request could not be sent or no complete answer arrived (no network, refused
 *   connection, connection dropped).
 * - 'not-json': an answer arrived but its body is not JSON; `status` holds its HTTP status.
 * - 'bad-segment': the call was not sent because a value for a path segment is "." or "..", which
 *   every URL parser resolves as a move up the path, so no encoding can keep it as data.
 */
export type ShopFailureKind = 'no-answer' | 'not-json' | 'bad-segment';

export class ShopFailure extends Error {
  readonly kind: ShopFailureKind;
  readonly status: number | undefined;

  constructor(
    kind: ShopFailureKind,
    message: string,
    options?: { status?: number; cause?: unknown },
  ) {
    super(message, { cause: options?.cause });
    this.name = 'ShopFailure';
    this.kind = kind;
    this.status = options?.status;
  }
}

export function isShopFailure(error: unknown): error is ShopFailure {
  return error instanceof ShopFailure;
}
