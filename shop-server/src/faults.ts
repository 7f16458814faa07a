/**
 * Faults for tests: chosen paths answer slowly, with a given status, with a non-JSON body, or
 * drop the connection. Controlled from loopback only, by `POST /__faults` (one rule or
 * `{"rules":[...]}`; added to the present ones), `DELETE /__faults` (clears) and `GET /__faults`,
 * or at start from the `SHOP_FAULTS` setting (a JSON array of rules).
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

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

function validRule(value: unknown): value is FaultRule {
  if (!value || typeof value !== 'object') return false;
  const rule = value as Record<string, unknown>;
  return typeof rule.path === 'string' && rule.path.startsWith('/');
}

export class FaultControl {
  private rules: FaultRule[] = [];

  constructor(initial: string) {
    if (initial) this.add(JSON.parse(initial));
  }

  add(input: unknown): boolean {
    const list = Array.isArray(input)
      ? input
      : input && typeof input === 'object' && 'rules' in input
        ? (input as { rules: unknown }).rules
        : [input];
    if (!Array.isArray(list) || !list.every(validRule)) return false;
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

  register(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = (request.raw.url ?? '').split('?')[0];
      if (path === '/__faults' || request.method === 'OPTIONS') return;
      const rule = this.take(request.method, path);
      if (rule) await applyFault(rule, request, reply);
    });
    const loopbackOnly = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopback(request)) {
        await reply.code(404).type('text/html; charset=UTF-8').send(NOT_FOUND_PAGE);
      }
    };
    app.get('/__faults', { onRequest: loopbackOnly }, async () => this.list());
    app.delete('/__faults', { onRequest: loopbackOnly }, async () => {
      this.clear();
      return [];
    });
    app.post('/__faults', { onRequest: loopbackOnly }, async (request, reply) => {
      if (!this.add(jsonBody(request.body))) {
        return reply.code(400).send({ message: 'Invalid fault rule.' });
      }
      return this.list();
    });
  }
}

function jsonBody(body: unknown): unknown {
  if (!Buffer.isBuffer(body)) return body;
  try {
    return JSON.parse(body.toString('utf8'));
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
