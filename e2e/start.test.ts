import { spawn } from 'node:child_process';
import net from 'node:net';

/** Listens on a free loopback port, as another program would. */
function occupyPort(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer((socket) => socket.end());
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function portOf(server: net.Server): number {
  return (server.address() as net.AddressInfo).port;
}

/** Runs `npm start`'s script with the given ports; resolves with its exit code and its output. */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('node', ['scripts/start.mjs'], { env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), 20000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

test.each([
  ['SHOP_PORT', 'WEB_PORT', 'the shop server'],
  ['WEB_PORT', 'SHOP_PORT', 'the app'],
])(
  'with the %s port taken, npm start names it and its setting and stops',
  async (taken, free, what) => {
    const busy = await occupyPort();
    const other = await occupyPort();
    const freePort = portOf(other);
    await new Promise((resolve) => other.close(resolve));
    try {
      const { code, output } = await start({
        [taken]: String(portOf(busy)),
        [free]: String(freePort),
      });
      expect(code).not.toBe(0);
      expect(output).toContain(`Port ${portOf(busy)} (${what}) is already in use`);
      expect(output).toContain(taken);
      expect(output).not.toContain('tamsary is ready');
    } finally {
      busy.close();
    }
  },
);
