/** The shop's process and folders: it stops with whatever starts it, and leaves no folder behind. */
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Canvas } from './png';
import { startTestShop } from './testing';

jest.setTimeout(60_000);

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function isListening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.on('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

async function waitUntil(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

describe('npm run shop', () => {
  let child: ChildProcess | undefined;

  afterEach(() => {
    // The test's own process group: npm, its shell and the shop, whatever is left of them.
    if (child?.pid) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  });

  test('stops listening when npm gets SIGTERM', async () => {
    const port = await freePort();
    child = spawn('npm', ['run', '--silent', 'shop'], {
      cwd: path.resolve(__dirname, '..', '..'),
      env: { ...process.env, SHOP_PORT: String(port), SHOP_DB: ':memory:' },
      detached: true,
      stdio: 'ignore',
    });
    expect(await waitUntil(() => isListening(port), 40_000)).toBe(true);
    process.kill(child.pid as number, 'SIGTERM');
    expect(await waitUntil(async () => !(await isListening(port)), 5000)).toBe(true);
  });
});

test('a stopped test shop leaves neither its media nor its attachment folder', async () => {
  const shop = await startTestShop();
  let closed = false;
  try {
    const db = shop.server.ctx.db;
    const order = db.prepare('SELECT entity_id FROM sales_order LIMIT 1').get() as {
      entity_id: number;
    };
    db.prepare("UPDATE sales_order SET created_at = datetime('now') WHERE entity_id = ?").run(
      order.entity_id,
    );
    // The upload needs the guest cart the order was placed from; this one stands in for it.
    const cartId = (await (
      await fetch(`${shop.url}rest/V1/guest-carts`, { method: 'POST' })
    ).json()) as string;
    db.prepare(
      'UPDATE sales_order SET quote_id = (SELECT entity_id FROM quote WHERE masked_id = ?) WHERE entity_id = ?',
    ).run(cartId, order.entity_id);
    const form = new FormData();
    const png = new Canvas(4, 4, [1, 2, 3]).toPng();
    form.append('order-attachment', new Blob([new Uint8Array(png)]), 'a.png');
    form.append('order_id', String(order.entity_id));
    form.append('cart_id', cartId);
    const upload = await fetch(`${shop.url}orderattachment/attachment/upload`, {
      method: 'POST',
      body: form,
    });
    const { file } = (await upload.json()) as { file: string };
    const attachments = fs
      .readdirSync(os.tmpdir())
      .filter((name) => name.startsWith('tamsary-attachments-'))
      .map((name) => path.join(os.tmpdir(), name))
      .find((folder) => fs.existsSync(path.join(folder, file)));
    expect(attachments).toBeDefined();
    const media = shop.server.ctx.media.root;
    expect(fs.existsSync(media)).toBe(true);
    await shop.close();
    closed = true;
    expect([fs.existsSync(media), fs.existsSync(attachments as string)]).toEqual([false, false]);
  } finally {
    if (!closed) await shop.close();
  }
});
