/*
 * Checks which storage lookups `TransferFolders` makes and how it recovers when a kept handle no
 * longer works. `storage` imitates a folder tree whose handles hold only a path, logs each lookup
 * and counts the calls for the root; the tests remove folders or make the root fail between two
 * calls of `file`.
 */
import { describe, expect, it } from 'vitest';
import { TransferFolders } from './download_folders';

const notFound = () => Object.assign(new Error('missing'), { name: 'NotFoundError' });

/**
 * An origin-private storage as Chromium has it: a handle names its path, so it finds whatever is there at each use,
 * and fails once its folder is gone. `lookups` counts the round trips.
 */
function storage() {
  const folders = new Set(['/']);
  const files = new Set<string>();
  const lookups: string[] = [];
  const join = (folder: string, name: string) => (folder === '/' ? `/${name}` : `${folder}/${name}`);
  const handle = (path: string): FileSystemDirectoryHandle =>
    ({
      kind: 'directory',
      getDirectoryHandle: async (name: string, { create = false } = {}) => {
        lookups.push(`dir ${join(path, name)}`);
        // The handle's own folder is checked before `create` is considered: making a child cannot
        // bring back a removed parent, which is what forces a new walk from the root.
        if (!folders.has(path)) throw notFound();
        if (!folders.has(join(path, name)) && !create) throw notFound();
        folders.add(join(path, name));
        return handle(join(path, name));
      },
      getFileHandle: async (name: string, { create = false } = {}) => {
        lookups.push(`file ${join(path, name)}`);
        if (!folders.has(path)) throw notFound();
        if (!files.has(join(path, name)) && !create) throw notFound();
        files.add(join(path, name));
        return { kind: 'file', name };
      },
    }) as unknown as FileSystemDirectoryHandle;
  const remove = (path: string) => {
    // The added slash limits the match to real descendants: removing "/ext" takes "/ext/qev" but
    // would leave "/extra".
    for (const folder of [...folders]) if (folder === path || folder.startsWith(`${path}/`)) folders.delete(folder);
  };
  let roots = 0;
  const root = async () => {
    roots += 1;
    return handle('/');
  };
  return { folders, files, lookups, remove, root, roots: () => roots };
}

describe('TransferFolders', () => {
  it('walks down once, makes what is missing, and finds a new book folder one step below the known ones', async () => {
    const store = storage();
    const folders = new TransferFolders(store.root);
    // Asked for together, both files must share one walk, which works because the map keeps the
    // promise before it settles.
    await Promise.all(['a.svg.part', 'b.svg.part'].map((name) => folders.file('/ext/qev/b1', name)));
    // Forgets the first walk's lookups, so the list below holds only what the second book costs.
    store.lookups.length = 0;
    await folders.file('/ext/qev/b2/', 'c.svg.part');
    expect(store.lookups).toEqual(['dir /ext/qev/b2', 'file /ext/qev/b2/c.svg.part']);
    expect(store.roots()).toBe(1);
    expect([...store.files].sort()).toEqual([
      '/ext/qev/b1/a.svg.part',
      '/ext/qev/b1/b.svg.part',
      '/ext/qev/b2/c.svg.part',
    ]);
  });

  it.each([
    ['the book folder', '/ext/qev/b1'],
    ['every folder above it', '/ext'],
  ])('when %s was removed since, walks again and makes it', async (_name, removed) => {
    const store = storage();
    const folders = new TransferFolders(store.root);
    await folders.file('/ext/qev/b1', 'a.svg.part');
    // The kept handle for b1 now fails with NotFoundError; `file` then clears the map and walks
    // from the root, making each missing folder.
    store.remove(removed);
    await folders.file('/ext/qev/b1', 'b.svg.part');
    expect(store.folders.has('/ext/qev/b1')).toBe(true);
    expect(store.files.has('/ext/qev/b1/b.svg.part')).toBe(true);
  });

  it('gives other failures to the caller without a second walk, and walks again next time', async () => {
    const store = storage();
    let failing = true;
    // A SecurityError is not a missing folder, so `file` passes it on instead of retrying.
    const folders = new TransferFolders(async () => {
      if (failing) throw Object.assign(new Error('no storage'), { name: 'SecurityError' });
      return store.root();
    });
    await expect(folders.file('/ext', 'a.part')).rejects.toMatchObject({ name: 'SecurityError' });
    failing = false;
    // Succeeds only because the rejected walks for "/" and "/ext" were taken out of the map; a
    // kept one would reject again.
    await folders.file('/ext', 'a.part');
    expect(store.files.has('/ext/a.part')).toBe(true);
  });
});
