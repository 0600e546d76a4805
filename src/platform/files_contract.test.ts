import { afterEach, describe, expect, it } from 'vitest';
import { NodeFiles } from '../../test_support/files_node';
import type { AppFiles } from './files';
import { FakeFiles } from './files_fake';

// The in-memory fake must behave like a real folder, or tests built on it prove nothing.
const makers: [string, () => Promise<AppFiles & { dispose?: () => Promise<void> }>][] = [
  ['FakeFiles', async () => new FakeFiles()],
  ['NodeFiles', () => NodeFiles.create()],
];

describe.each(makers)('%s', (_name, make) => {
  let files: AppFiles & { dispose?: () => Promise<void> };
  let root: string;

  async function setUp() {
    files = await make();
    root = await files.documentsDir();
  }

  afterEach(async () => {
    await files.dispose?.();
  });

  it('writes into missing parents and lists direct entries by name with sizes', async () => {
    await setUp();
    await files.writeFile(`${root}/b/inner/x.bin`, new Uint8Array([1, 2, 3]));
    await files.writeFile(`${root}/a.txt`, '你好');
    const entries = await files.readdir(root);
    expect(entries.map(({ name, type, size }) => [name, type, size])).toEqual([
      ['a.txt', 'file', 6],
      ['b', 'directory', 0],
    ]);
    expect(entries[0]!.path).toBe(`${root}/a.txt`);
    expect(await files.readFile(`${root}/b/inner/x.bin`)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each<[string, (files: AppFiles, root: string) => Promise<unknown>]>([
    ['reading a missing file', (f, r) => f.readFile(`${r}/none`)],
    ['listing a missing folder', (f, r) => f.readdir(`${r}/none`)],
    ['deleting a missing file', (f, r) => f.deleteFile(`${r}/none`)],
    ['deleting a folder as a file', (f, r) => f.deleteFile(`${r}/dir`)],
    ['removing a non-empty folder without recursive', (f, r) => f.rmdir(`${r}/dir`)],
    ['creating an existing folder without recursive', (f, r) => f.mkdir(`${r}/dir`)],
    ['creating a folder whose parent is missing without recursive', (f, r) => f.mkdir(`${r}/p/q`)],
  ])('fails at %s', async (_case, act) => {
    await setUp();
    await files.writeFile(`${root}/dir/file.txt`, 'x');
    await expect(act(files, root)).rejects.toThrow();
  });

  it('creates existing folders recursively without complaint and removes trees', async () => {
    await setUp();
    await files.mkdir(`${root}/t/u/v`, { recursive: true });
    await files.mkdir(`${root}/t/u`, { recursive: true });
    await files.writeFile(`${root}/t/u/v/w.txt`, 'w');
    await files.rmdir(`${root}/t`, { recursive: true });
    expect(await files.exists(`${root}/t`)).toBe(false);
    expect(await files.stat(`${root}/t/u/v/w.txt`)).toBeNull();
  });
});
