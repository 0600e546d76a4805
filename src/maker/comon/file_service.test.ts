import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppFiles, type FileEntry, setFiles } from '../../platform/files';
import { setLogSink } from '../../runtime/log';
import { FileService, fileExtension } from './file_service';

const unused = async (): Promise<never> => {
  throw new Error('not used by the image folder');
};

/** Folders and files in memory, enough for the image folder. */
function memoryFiles(
  options: { failMkdir?: boolean } = {},
): AppFiles & { data: Map<string, Uint8Array>; dirs: Set<string> } {
  const data = new Map<string, Uint8Array>();
  const dirs = new Set<string>(['/docs']);
  const missing = (path: string) => Object.assign(new Error(`no such file: ${path}`), { code: 'ENOENT' });
  return {
    data,
    dirs,
    documentsDir: async () => '/docs',
    temporaryDir: async () => '/tmp',
    privateDocumentsDir: async () => '/private',
    exists: async (path) => data.has(path) || dirs.has(path),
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
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1714526400123);
});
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

  it('logs a folder that cannot be created and keeps the path empty', async () => {
    setFiles(memoryFiles({ failMkdir: true }));
    const service = await new FileService().init();
    expect(service.imagesPath).toBe('');
    expect(lines.some((line) => line.includes('文件夹创建失败: read-only file system'))).toBe(true);
    expect(service.pathForImage('img_1.png')).toBe('img_1.png');
  });

  it.each([
    ['/picked/IMG_0001.JPG', '/docs/images/img_1714526400123.JPG'],
    ['/picked/scan', '/docs/images/img_1714526400123'],
    ['/picked.d/photo.final.png', '/docs/images/img_1714526400123.png'],
  ])('copies the picked file %s as %s', async (source, target) => {
    const files = memoryFiles();
    files.data.set(source, new Uint8Array([1, 2, 3]));
    setFiles(files);
    const service = await new FileService().init();
    expect(await service.saveImage(source)).toBe(target);
    expect(files.data.get(target)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('copies a file the browser picked', async () => {
    const files = memoryFiles();
    setFiles(files);
    const service = await new FileService().init();
    const picked = new File([new Uint8Array([9, 8])], 'cat.webp');
    expect(await service.saveImage(picked)).toBe('/docs/images/img_1714526400123.webp');
    expect(files.data.get('/docs/images/img_1714526400123.webp')).toEqual(new Uint8Array([9, 8]));
  });

  it('copies a picture given while the folder is still being created into the folder', async () => {
    const files = memoryFiles();
    let documentsAnswer!: () => void;
    const documentsAsked = new Promise<void>((resolve) => {
      documentsAnswer = resolve;
    });
    files.documentsDir = async () => {
      await documentsAsked;
      return '/docs';
    };
    files.data.set('/picked/a.png', new Uint8Array([5]));
    setFiles(files);
    const service = new FileService();
    void service.init();
    const saving = service.saveImage('/picked/a.png');
    documentsAnswer();
    expect(await saving).toBe('/docs/images/img_1714526400123.png');
    expect(files.data.get('/docs/images/img_1714526400123.png')).toEqual(new Uint8Array([5]));
  });

  it('fails the copy of a file that cannot be read', async () => {
    setFiles(memoryFiles());
    const service = await new FileService().init();
    await expect(service.saveImage('/picked/gone.png')).rejects.toThrow(/no such file/);
  });
});

describe('fileExtension', () => {
  it.each([
    ['a.JPG', '.JPG'],
    ['noext', ''],
    ['/dir.v2/noext', ''],
    ['.hidden', '.hidden'],
  ])('of %j is %j', (name, extension) => {
    expect(fileExtension(name)).toBe(extension);
  });
});
