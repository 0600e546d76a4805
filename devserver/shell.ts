// The home shell's endpoints: the release switch, the update check and the update package.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pushBounded } from './bounded_log.ts';
import type { StandIn } from './server.ts';

export interface UpdateOffer {
  versionname?: string;
  updateLog?: string;
  /** Absent: the stand-in's own package for this version. */
  downloadUrl?: string;
}

const packagePrefix = '/downloads/';

/** What the shell's endpoints answer; tests change these between steps. */
export class ShellStandIn {
  /** The release switch's payload: 1 while this version is released. */
  release: unknown = 1;
  /** The update check's payload; null: a reply without payload. */
  update: UpdateOffer | null = { versionname: '1.0.11', updateLog: '当前已是最新版本' };
  /** The package's bytes, sent in `packageChunks` pieces `chunkDelayMs` apart. */
  packageBytes: Buffer = makePackage(96 * 1024);
  packageChunks = 8;
  chunkDelayMs = 0;
  /** Off: the package goes out chunked, without a length. */
  sendLength = true;
  /** Package paths requested, the most recent ones, in order. */
  readonly packageRequests: string[] = [];

  /** Offers `version` with the stand-in's own package. */
  offer(version: string, updateLog = '修复了一些问题，体验更流畅'): void {
    this.update = { versionname: version, updateLog };
  }

  packagePath(version: string): string {
    return `${packagePrefix}lumora_${encodeURIComponent(version)}.apk`;
  }
}

/** Deterministic bytes that start like a zip file, as a package does. */
export function makePackage(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let block = createHash('sha256').update('lumora package').digest();
  for (let at = 0; at < size; at += block.length) {
    block.copy(bytes, at);
    block = createHash('sha256').update(block).digest();
  }
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes, 0);
  return bytes;
}

const controls = new WeakMap<StandIn, ShellStandIn>();

/** The shell controls of a stand-in built by `createStandIn`. */
export function shellOf(standIn: StandIn): ShellStandIn {
  const found = controls.get(standIn);
  if (!found) throw new Error('the shell endpoints are not registered on this stand-in');
  return found;
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

async function sendPackage(shell: ShellStandIn, response: ServerResponse): Promise<void> {
  const bytes = shell.packageBytes;
  const headers: Record<string, string | number> = { 'content-type': 'application/vnd.android.package-archive' };
  if (shell.sendLength) headers['content-length'] = bytes.length;
  response.writeHead(200, headers);
  const step = Math.max(1, Math.ceil(bytes.length / Math.max(1, shell.packageChunks)));
  for (let at = 0; at < bytes.length; at += step) {
    if (response.destroyed) return;
    response.write(bytes.subarray(at, at + step));
    if (shell.chunkDelayMs > 0) await sleep(shell.chunkDelayMs);
  }
  response.end();
}

export function registerShell(standIn: StandIn): ShellStandIn {
  const shell = new ShellStandIn();
  controls.set(standIn, shell);
  standIn.onKx('/base/iosExamineConfig', () => ({ code: 0, msg: '成功', obj: shell.release }));
  standIn.onKx('/base/checkedUpdateApp', () => {
    const offer = shell.update;
    if (offer === null) return { code: 0, msg: '暂无更新' };
    const obj: UpdateOffer = { ...offer };
    if (!('downloadUrl' in offer) && offer.versionname !== undefined) {
      obj.downloadUrl = `${standIn.publicOrigin}${shell.packagePath(offer.versionname)}`;
    }
    return { code: 0, msg: '成功', obj };
  });
  standIn.use(async (request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (!path.startsWith(packagePrefix) || !path.endsWith('.apk')) return false;
    if (request.method !== 'GET') return false;
    pushBounded(shell.packageRequests, path, standIn.logLimit);
    await sendPackage(shell, response);
    return true;
  });
  return shell;
}
