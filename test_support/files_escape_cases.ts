// Paths that leave the app's folders, each tried through one operation: every file layer must refuse them all,
// in Node and in the browser alike. The targets do not exist, so a layer that fails to refuse harms nothing.
import type { AppFiles } from '../src/platform/files';

export type EscapeCase = [name: string, run: (files: AppFiles, root: string) => Promise<unknown>];

export const escapeCases: EscapeCase[] = [
  ['reading through ".."', (files, root) => files.readFile(`${root}/../escape.txt`)],
  [
    "reading off the page's thread from elsewhere",
    (files) => (files.readFileAside ?? files.readFile).call(files, '/lumora-escape/escape.txt'),
  ],
  ['writing through ".." inside a path', (files, root) => files.writeFile(`${root}/a/../../escape.txt`, 'x')],
  ['writing to a sibling folder with the same start', (files, root) => files.writeFile(`${root}-old/escape.txt`, 'x')],
  ['writing to an absolute path elsewhere', (files) => files.writeFile('/lumora-escape/escape.txt', 'x')],
  ['listing the root', (files) => files.readdir('/')],
  ['making a folder elsewhere', (files) => files.mkdir('/lumora-escape/dir', { recursive: true })],
  ['appending elsewhere', (files) => files.appendFile('/lumora-escape/escape.part', new Uint8Array([1]))],
  ['opening an appender elsewhere', (files) => files.openAppend('/lumora-escape/escape.part')],
  ['opening a writer elsewhere', (files) => files.openWrite('/lumora-escape/escape.part')],
  ['renaming a file out', (files, root) => files.rename(`${root}/inside.txt`, '/lumora-escape/escape.txt')],
  ['renaming a file in', (files, root) => files.rename('/lumora-escape/escape.txt', `${root}/in.txt`)],
  ['deleting elsewhere', (files) => files.deleteFile('/lumora-escape/escape.txt')],
  ['removing a folder elsewhere', (files) => files.rmdir('/lumora-escape', { recursive: true })],
  ['asking whether a file elsewhere exists', (files) => files.exists('/lumora-escape/escape.txt')],
];

/** Runs every case: the names of those that were not refused. A file at `${root}/inside.txt` is made first. */
export async function unrefusedEscapes(files: AppFiles): Promise<string[]> {
  const root = await files.documentsDir();
  await files.writeFile(`${root}/inside.txt`, 'inside');
  const unrefused: string[] = [];
  for (const [name, run] of escapeCases) {
    try {
      await run(files, root);
      unrefused.push(name);
    } catch {
      // refused
    }
  }
  if ((await files.exists(`${root}/inside.txt`)) !== true) unrefused.push('the file inside stays');
  return unrefused;
}
