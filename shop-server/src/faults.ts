/**
 * Faults for tests: chosen paths answer slowly, with a given status, with a non-JSON body, or
 * drop the connection. Installed at start from the `SHOP_FAULTS` setting (a JSON array of rules),
 * and, only when `SHOP_FAULT_CONTROL=1`, changed by `POST /__faults` (one rule or
 * `{"rules":[...]}`; added to the present ones), `DELETE /__faults` (clears) and `GET /__faults`.
 * The control answers only loopback clients that name a loopback host, with no foreign Origin,
 * and takes only JSON bodies, so neither a web page nor a rebound DNS name can plant a fault.
 */
import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { NOT_FOUND_PAGE } from './media';

export interface FaultRule {
  /** A path without query ("/rest/en/V1/products"); a trailing "*" matches every path it begins. */
  path: string;
  /** Only this method (any when absent). */
  method?: string;
  /** Wait this long before answering (or before the other effects). */
  delayMs?: number;
  /** Answer with this status instead of the real answer. */
  status?: number;
  /** Answer this text instead of the real answer (with `status`, or 200). */
  body?: string;
  contentType?: string;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Apply this many times, then retire (always when absent). */
  times?: number;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

export const MAX_FAULT_RULES = 1000;
export const MAX_FAULT_DELAY_MS = 120_000;

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

type FieldCheck = (value: unknown) => boolean;

const isText: FieldCheck = (value) => typeof value === 'string';
const isWholeIn =
  (low: number, high: number): FieldCheck =>
  (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

/** The rule's fields and what each must hold; any other field makes the rule invalid. */
const RULE_FIELDS = new Map<string, FieldCheck>([
  ['path', (value) => typeof value === 'string' && value.startsWith('/') && value.length <= 2000],
  ['method', isText],
  ['delayMs', isWholeIn(0, MAX_FAULT_DELAY_MS)],
  ['status', isWholeIn(100, 599)],
  ['body', isText],
  ['contentType', (value) => typeof value === 'string' && /^[\x20-\x7e]*$/.test(value)],
  ['drop', (value) => typeof value === 'boolean'],
  ['times', isWholeIn(1, Number.MAX_SAFE_INTEGER)],
]);

function validRule(value: unknown): value is FaultRule {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const rule = value as Record<string, unknown>;
  if (!Object.hasOwn(rule, 'path')) return false;
  return Object.entries(rule).every(([field, fieldValue]) => {
    const check = RULE_FIELDS.get(field);
    return check !== undefined && check(fieldValue);
  });
}

function ruleList(input: unknown): unknown {
  if (Array.isArray(input)) return input;
  if (input && typeof input === 'object' && Object.hasOwn(input, 'rules')) {
    return (input as { rules: unknown }).rules;
  }
  return [input];
}

export class FaultControl {
  private rules: FaultRule[] = [];

  constructor(initial: string) {
    if (initial && !this.add(parseJson(initial))) {
      throw new Error('SHOP_FAULTS holds an invalid fault rule.');
    }
  }

  /** Adds valid rules (all or none); false when one is invalid or the list would grow too long. */
  add(input: unknown): boolean {
    const list = ruleList(input);
    if (!Array.isArray(list) || !list.every(validRule)) return false;
    if (this.rules.length + list.length > MAX_FAULT_RULES) return false;
    this.rules.push(...list.map((rule) => ({ ...rule })));
    return true;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** The rule for a request, counting it as used. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find((candidate) => matches(candidate, method, path));
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((candidate) => candidate !== rule);
    }
    return rule;
  }

  /** Applies the rules to every request; `withControl` also serves the `/__faults` control. */
  register(app: FastifyInstance, withControl: boolean): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = (request.raw.url ?? '').split('?')[0];
      if (path === '/__faults' || request.method === 'OPTIONS') return;
      const rule = this.take(request.method, path);
      if (rule) await applyFault(rule, request, reply);
    });
    if (!withControl) return;
    const guard = { onRequest: guardControl };
    app.get('/__faults', guard, async () => this.list());
    app.delete('/__faults', guard, async () => {
      this.clear();
      return [];
    });
    app.post('/__faults', guard, async (request, reply) => {
      if (!isJsonRequest(request)) {
        return reply.code(415).send({ message: 'Fault rules are sent as application/json.' });
      }
      const input = Buffer.isBuffer(request.body) ? parseJson(request.body.toString('utf8')) : {};
      if (!this.add(input)) {
        return reply.code(400).send({ message: 'Invalid fault rule.' });
      }
      return this.list();
    });
  }
}

function isJsonRequest(request: FastifyRequest): boolean {
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

/** Only a loopback client naming a loopback host, sent from no page or a loopback page. */
async function guardControl(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLoopback(request)) {
    await reply.code(404).type('text/html; charset=UTF-8').send(NOT_FOUND_PAGE);
    return;
  }
  const origin = request.headers.origin;
  if (
    !LOOPBACK_HOST.test(request.headers.host ?? '') ||
    (origin && !LOOPBACK_ORIGIN.test(origin))
  ) {
    await reply.code(403).send({ message: 'The fault control answers loopback callers only.' });
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

async function applyFault(rule: FaultRule, request: FastifyRequest, reply: FastifyReply) {
  if (rule.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
  if (rule.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return;
  }
  if (rule.status !== undefined || rule.body !== undefined) {
    await reply
      .code(rule.status ?? 200)
      .type(
        rule.contentType ??
          (rule.body !== undefined
            ? 'text/html; charset=UTF-8'
            : 'application/json; charset=utf-8'),
      )
      .send(rule.body ?? JSON.stringify({ message: 'Fault injected.' }));
  }
}
