/*
 * Runs one table of file cases against each implementation in `makers`, then wraps the same
 * implementations in `ConfinedFiles` to check which paths get through. Each test makes its own
 * instance and asks it for its folders, so no path is fixed in advance and no files are carried
 * from one test to the next. The last block puts a recording `readFileAside` on a fake to see
 * when, and with which path, the confinement calls it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { escapeCases } from '../../test_support/files_escape_cases';
import { NodeFiles } from '../../test_support/files_node';
import { FakeFiles } from '../../test_support/platform/files_fake';
import type { AppFiles } from './files';
import { ConfinedFiles } from './files_confined';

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

  // `dispose` is optional in the type, so an implementation with nothing to release may leave it
  // out.
  afterEach(async () => {
    await files.dispose?.();
  });

  it('writes into missing parents and lists direct entries by name with sizes', async () => {
    await setUp();
    await files.writeFile(`${root}/b/inner/x.bin`, new Uint8Array([1, 2, 3]));
    // The folder is written before the file, so the expected order a.txt, b comes from sorting by
    // name and not from creation order. The size counts UTF-8 bytes: two characters of three bytes
    // each give 6.
    await files.writeFile(`${root}/a.txt`, '你好');
    const entries = await files.readdir(root);
    expect(entries.map(({ name, type, size }) => [name, type, size])).toEqual([
      ['a.txt', 'file', 6],
      ['b', 'directory', 0],
    ]);
    expect(entries[0]!.path).toBe(`${root}/a.txt`);
    // Only direct files are listed, so neither `b` nor the x.bin inside it appears. A missing
    // folder gives an empty list here, while `readdir` rejects for one.
    expect(await files.listFiles(root)).toEqual([`${root}/a.txt`]);
    expect(await files.listFiles(`${root}/none`)).toEqual([]);
    expect(await files.readFile(`${root}/b/inner/x.bin`)).toEqual(new Uint8Array([1, 2, 3]));
  });

  // Each case runs on a root holding only dir/file.txt: `none` and `p` are missing, and `dir`
  // exists and is not empty.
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

  it('appends to a missing file, to an existing one and through an open appender, in order', async () => {
    await setUp();
    const path = `${root}/dl/a.part`;
    await files.appendFile(path, new Uint8Array([1, 2]));
    await files.appendFile(path, new Uint8Array([3]));
    const appender = await files.openAppend(path);
    await appender.write(new Uint8Array([4, 5]));
    await appender.write(new Uint8Array([6]));
    await appender.close();
    expect(await files.readFile(path)).toEqual(new Uint8Array([1, 2, 3, 4, 5, 6]));
    // `openWrite` starts from an empty file, so the six bytes already there give way to the single
    // 9; an implementation that appended would leave seven.
    const fresh = await files.openWrite(path);
    await fresh.write(new Uint8Array([9]));
    await fresh.close();
    expect(await files.readFile(path)).toEqual(new Uint8Array([9]));
  });

  it('renames a file over an existing one and fails for a missing source', async () => {
    await setUp();
    await files.writeFile(`${root}/x.part`, 'new');
    await files.writeFile(`${root}/x`, 'old');
    await files.rename(`${root}/x.part`, `${root}/x`);
    expect(new TextDecoder().decode(await files.readFile(`${root}/x`))).toBe('new');
    expect(await files.exists(`${root}/x.part`)).toBe(false);
    await expect(files.rename(`${root}/none`, `${root}/y`)).rejects.toThrow();
    expect(await files.privateDocumentsDir()).not.toBe(root);
  });

  it('creates existing folders recursively without complaint and removes trees', async () => {
    await setUp();
    await files.mkdir(`${root}/t/u/v`, { recursive: true });
    // `t/u` already exists from the line above; with `recursive` this must resolve, where a plain
    // `mkdir` of an existing folder rejects.
    await files.mkdir(`${root}/t/u`, { recursive: true });
    await files.writeFile(`${root}/t/u/v/w.txt`, 'w');
    await files.rmdir(`${root}/t`, { recursive: true });
    expect(await files.exists(`${root}/t`)).toBe(false);
    expect(await files.stat(`${root}/t/u/v/w.txt`)).toBeNull();
  });
});

// The app always reaches its files through the confinement; the browser's folders run the same cases in e2e/.
describe.each(makers)('%s in the app folders only', (_name, make) => {
  let inner: AppFiles & { dispose?: () => Promise<void> };

  afterEach(async () => {
    await inner.dispose?.();
  });

  it.each(escapeCases)('refuses %s', async (_case, run) => {
    inner = await make();
    const files = new ConfinedFiles(inner);
    const root = await files.documentsDir();
    await files.writeFile(`${root}/inside.txt`, 'inside');
    await expect(run(files, root)).rejects.toThrow();
    // Rejecting is not enough: a case that removed or moved the file before failing would be
    // caught here.
    expect(await files.exists(`${root}/inside.txt`)).toBe(true);
  });

  it('works as before inside each folder', async () => {
    inner = await make();
    const files = new ConfinedFiles(inner);
    for (const folder of [await files.documentsDir(), await files.temporaryDir(), await files.privateDocumentsDir()]) {
      // The "/./" must be normalised away, since the next line finds the same file without it.
      await files.writeFile(`${folder}/./a/b.txt`, 'b');
      await files.rename(`${folder}/a/b.txt`, `${folder}/a/c.txt`);
      expect(new TextDecoder().decode(await files.readFile(`${folder}/a/c.txt`))).toBe('b');
      expect((await files.readdir(folder)).map((entry) => entry.name)).toContain('a');
    }
  });
});

describe('the confined read off the page thread', () => {
  it("is asked for in the caller's own task once the folders are known, and refuses outside paths", async () => {
    const inner: AppFiles = new FakeFiles();
    const asked: string[] = [];
    inner.readFileAside = (path) => {
      asked.push(path);
      return inner.readFile(path);
    };
    // The constructor binds `readFileAside` once, so the recording version has to be on `inner`
    // before this line.
    const files = new ConfinedFiles(inner);
    const folder = await files.privateDocumentsDir();
    // `privateDocumentsDir` passes straight through without recording the folders; this write is
    // what makes them known, and without it the read below would first wait for them.
    await files.writeFile(`${folder}/a.pdf`, 'a');
    // Left unawaited on purpose: `asked` is checked before any promise callback can run, which
    // proves the inner read was called synchronously, with the normalised path.
    const reading = files.readFileAside!(`${folder}/./a.pdf`);
    expect(asked).toEqual([`${folder}/a.pdf`]);
    expect(new TextDecoder().decode(await reading)).toBe('a');
    // The refusal arrives as a rejected promise and not as a synchronous throw, and the count
    // staying at 1 shows the inner read never saw the path.
    await expect(files.readFileAside!('/lumora-escape/escape.pdf')).rejects.toThrow('outside');
    expect(asked).toHaveLength(1);
  });
});
