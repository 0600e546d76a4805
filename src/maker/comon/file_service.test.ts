/*
 * Exercises FileService against a file system held in memory, with log lines collected and the
 * clock frozen so that picture names are predictable. Each test installs its files with setFiles
 * before calling init, because init asks for them at once. Results are then read from the fake's
 * own map and folder set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppFiles, type FileEntry, setFiles } from '../../platform/files';
import { setLogSink } from '../../runtime/log';
import { FileService } from './file_service';

/**
 * Each sample holds just enough opening bytes for its type to be recognised; none is a complete
 * picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 2]);
const webp = new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8L');

/**
 * Stands in for operations FileService does not call, so a new use of one fails loudly.
 * Promise<never> fits whatever return type the slot needs.
 */
const unused = async (): Promise<never> => {
  throw new Error('not used by the image folder');
};

/** Folders and files in memory, enough for the image folder. */
function memoryFiles(
  options: { failMkdir?: boolean } = {},
): AppFiles & { data: Map<string, Uint8Array>; dirs: Set<string> } {
  const data = new Map<string, Uint8Array>();
  const dirs = new Set<string>(['/docs']);
  // Builds the error without throwing it, with the code Node gives for a missing path.
  const missing = (path: string) => Object.assign(new Error(`no such file: ${path}`), { code: 'ENOENT' });
  return {
    data,
    dirs,
    documentsDir: async () => '/docs',
    temporaryDir: async () => '/tmp',
    privateDocumentsDir: async () => '/private',
    exists: async (path) => data.has(path) || dirs.has(path),
    // Answers for files only; a folder gives null here although exists reports it.
    stat: async (path): Promise<FileEntry | null> =>
      data.has(path) ? { name: path, path, type: 'file', size: data.get(path)!.length } : null,
    mkdir: async (path) => {
      if (options.failMkdir) throw new Error('read-only file system');
      dirs.add(path);
    },
    readdir: async () => [],
    listFiles: async () => [],
    readFile: async (path) => {
      const bytes = data.get(path);
      if (!bytes) throw missing(path);
      return bytes;
    },
    // Refuses a folder that was never made: "/docs/images/a.png" needs "/docs/images" in dirs. A
    // save into the images folder can therefore succeed only after init has created it.
    writeFile: async (path, bytes) => {
      const folder = path.slice(0, path.lastIndexOf('/'));
      if (folder && !dirs.has(folder)) throw missing(folder);
      data.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
    },
    appendFile: unused,
    openWrite: unused,
    openAppend: unused,
    rename: unused,
    deleteFile: async (path) => void data.delete(path),
    rmdir: async (path) => void dirs.delete(path),
  };
}

const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  setLogSink((line) => lines.push(line));
  // Only Date is faked, so promises and timers run as usual while Date.now() stays at the value
  // seen in the expected names.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1714526400123);
});
// The files, log sink and clock are shared by the whole process, so they are put back for the next
// test.
afterEach(() => {
  setFiles(null);
  setLogSink(null);
  vi.useRealTimers();
});

describe('FileService', () => {
  it('creates the images folder in the documents folder and builds picture paths in it', async () => {
    const files = memoryFiles();
    setFiles(files);
    const service = await new FileService().init();
    expect(service.imagesPath).toBe('/docs/images');
    expect(files.dirs.has('/docs/images')).toBe(true);
    expect(service.pathForImage('img_1.png')).toBe('/docs/images/img_1.png');
  });

  // With no folder, pathForImage gives back the bare name.
  it('logs a folder that cannot be created and keeps the path empty', async () => {
    setFiles(memoryFiles({ failMkdir: true }));
    const service = await new FileService().init();
    expect(service.imagesPath).toBe('');
    expect(lines.some((line) => line.includes('文件夹创建失败: read-only file system'))).toBe(true);
    expect(service.pathForImage('img_1.png')).toBe('img_1.png');
  });

  // The extension follows the bytes and not the source name: ".JPG" becomes ".jpg", a name without
  // extension gains ".png", and JPEG bytes named ".png" are saved as ".jpg".
  it.each([
    ['/picked/IMG_0001.JPG', jpeg, '/docs/images/img_1714526400123.jpg'],
    ['/picked/scan', png, '/docs/images/img_1714526400123.png'],
    ['/picked.d/photo.final.png', jpeg, '/docs/images/img_1714526400123.jpg'],
  ])('copies the picked file %s as %s, named by its bytes', async (source, bytes, target) => {
    const files = memoryFiles();
    files.data.set(source, bytes);
    setFiles(files);
    const service = await new FileService().init();
    expect(await service.saveImage(source)).toBe(target);
    expect(files.data.get(target)).toEqual(bytes);
  });

  it('copies a file the browser picked', async () => {
    const files = memoryFiles();
    setFiles(files);
    const service = await new FileService().init();
    const picked = new File([webp], 'cat.png');
    expect(await service.saveImage(picked)).toBe('/docs/images/img_1714526400123.webp');
    expect(files.data.get('/docs/images/img_1714526400123.webp')).toEqual(webp);
  });

  // The type check comes before the write, so a refused file leaves the map empty, whatever its
  // name claims.
  it.each([
    ['an HTML page', new TextEncoder().encode('<html><script>1</script>'), 'x.png'],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.svg'],
    ['an empty file', new Uint8Array(), 'x.jpg'],
  ])('keeps nothing of %s', async (_name, bytes, name) => {
    const files = memoryFiles();
    setFiles(files);
    const service = await new FileService().init();
    await expect(service.saveImage(new File([bytes], name))).rejects.toThrow('not a picture');
    expect([...files.data.keys()]).toEqual([]);
  });

  // Without the wait inside saveImage, imagesPath would still be empty and the copy would go to a
  // bare file name.
  it('copies a picture given while the folder is still being created into the folder', async () => {
    const files = memoryFiles();
    // A promise runs its executor at once, so this is assigned before it is called below.
    let documentsAnswer!: () => void;
    const documentsAsked = new Promise<void>((resolve) => {
      documentsAnswer = resolve;
    });
    files.documentsDir = async () => {
      await documentsAsked;
      return '/docs';
    };
    files.data.set('/picked/a.png', png);
    setFiles(files);
    const service = new FileService();
    // Not awaited, but it must come before saveImage: ready() resolves at once when init was never
    // started.
    void service.init();
    const saving = service.saveImage('/picked/a.png');
    documentsAnswer();
    expect(await saving).toBe('/docs/images/img_1714526400123.png');
    expect(files.data.get('/docs/images/img_1714526400123.png')).toEqual(png);
  });

  // The read error reaches the caller unchanged, ahead of any picture check.
  it('fails the copy of a file that cannot be read', async () => {
    setFiles(memoryFiles());
    const service = await new FileService().init();
    await expect(service.saveImage('/picked/gone.png')).rejects.toThrow(/no such file/);
  });
});
