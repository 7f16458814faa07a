/**
 * The media folder served under /pub/media. Seeders write generated pictures into it; requests
 * can only read files inside it: a path with a segment starting with "." (so `.`, `..` and hidden
 * files, plain or percent-encoded), a backslash or a NUL answers 404, and the resolved file must
 * still lie below the folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FastifyInstance } from 'fastify';

export interface MediaWriter {
  /** Writes a file at a path relative to the media folder ("catalog/product/a/b/x.png"). */
  write(relativePath: string, bytes: Buffer): void;
}

export class MediaStore implements MediaWriter {
  readonly root: string;
  private readonly temporary: boolean;

  constructor(mediaDir: string) {
    this.temporary = !mediaDir;
    this.root = fs.realpathSync(
      mediaDir
        ? ensureDir(mediaDir)
        : fs.mkdtempSync(path.join(os.tmpdir(), 'tamsary-shop-media-')),
    );
    // A folder this server started empty is marked as its own; only such a folder is ever emptied.
    if (fs.readdirSync(this.root).length === 0) fs.writeFileSync(this.marker(), '');
  }

  private marker(): string {
    return path.join(this.root, OWN_FOLDER_MARKER);
  }

  write(relativePath: string, bytes: Buffer): void {
    const target = this.resolve(relativePath.split('/'));
    if (!target) throw new Error('media path outside the media folder');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, bytes);
  }

  /** Empties the folder for a reseed, when it is one this server made (else files are overwritten). */
  clear(): void {
    if (!fs.existsSync(this.marker())) return;
    for (const entry of fs.readdirSync(this.root)) {
      if (entry === OWN_FOLDER_MARKER) continue;
      fs.rmSync(path.join(this.root, entry), { recursive: true, force: true });
    }
  }

  /** Removes a temporary folder made for an in-memory shop. */
  dispose(): void {
    if (this.temporary) fs.rmSync(this.root, { recursive: true, force: true });
  }

  /** The file for decoded path segments, or undefined when they would leave the folder. */
  resolve(segments: string[]): string | undefined {
    if (!segments.length) return undefined;
    for (const segment of segments) {
      // Dot segments and hidden files (such as the folder's marker) are never served.
      if (!segment || segment.startsWith('.') || /[\\\0]/.test(segment)) {
        return undefined;
      }
    }
    const target = path.resolve(this.root, ...segments);
    return target.startsWith(this.root + path.sep) ? target : undefined;
  }

  register(app: FastifyInstance): void {
    app.get('/pub/media/*', async (request, reply) => {
      const rawPath = request.raw.url?.split('?')[0] ?? '';
      const file = this.fileFor(rawPath.slice('/pub/media/'.length));
      if (!file) return reply.code(404).type('text/html; charset=UTF-8').send(NOT_FOUND_PAGE);
      const bytes = await fs.promises.readFile(file);
      return reply.type(contentType(bytes)).header('Cache-Control', 'max-age=3600').send(bytes);
    });
  }

  private fileFor(rawRelative: string): string | undefined {
    let segments: string[];
    try {
      segments = rawRelative.split('/').map((segment) => decodeURIComponent(segment));
    } catch {
      return undefined;
    }
    // A decoded segment holding "/" came from an encoded slash: refuse it rather than reinterpret.
    if (segments.some((segment) => segment.includes('/'))) return undefined;
    const file = this.resolve(segments);
    if (!file) return undefined;
    try {
      const real = fs.realpathSync(file);
      return real.startsWith(this.root + path.sep) && fs.statSync(real).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }
}

function ensureDir(dir: string): string {
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function contentType(bytes: Buffer): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'application/octet-stream';
}

const OWN_FOLDER_MARKER = '.shop-media';

export const NOT_FOUND_PAGE =
  '<!doctype html><html><head><title>404 Not Found</title></head><body><h1>404 Not Found</h1></body></html>';
