// The folder of the maker's page pictures, "images" in the app's documents folder.
import { getFiles } from '../../platform/files';
import { find } from '../../runtime/registry';
import { jovPrint } from '../../utils/jov_print';
import { sniffPicture } from '../../utils/picture_type';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class FileService {
  static get to(): FileService {
    return find(FileService);
  }

  /** Full path of the images folder; empty until `init` has ended, and for good when the folder could not be created. */
  imagesPath = '';
  private _ready: Promise<FileService> | null = null;

  /** Creates the images folder once; resolves when that has ended, also when it failed. */
  init(): Promise<FileService> {
    this._ready ??= this._createDirForImages().then((path) => {
      this.imagesPath = path ?? '';
      return this;
    });
    return this._ready;
  }

  /** Resolves once `init` has ended (at once when it was never started). */
  ready(): Promise<FileService> {
    return this._ready ?? Promise.resolve(this);
  }

  private async _createDirForImages(): Promise<string | null> {
    try {
      const files = getFiles();
      const documents = await files.documentsDir();
      const path = `${documents.replace(/\/+$/, '')}/images`;
      await files.mkdir(path, { recursive: true });
      return path;
    } catch (error) {
      jovPrint(`文件夹创建失败: ${errorText(error)}`);
      return null;
    }
  }

  pathForImage(name: string): string {
    return this.imagesPath ? `${this.imagesPath}/${name}` : name;
  }

  /**
   * Copies a picked picture (a path in the app's files, or a file the browser picked) into the images folder as
   * "img_" + the time in milliseconds + the extension its bytes call for, and gives the copy's full path. A file that
   * is no picture is not copied.
   */
  async saveImage(file: string | File): Promise<string> {
    await this.ready();
    const files = getFiles();
    const bytes = typeof file === 'string' ? await files.readFile(file) : new Uint8Array(await file.arrayBuffer());
    const picture = sniffPicture(bytes);
    if (!picture) throw new Error('not a picture');
    const target = this.pathForImage(`img_${Date.now()}${picture.extension}`);
    await files.writeFile(target, bytes);
    return target;
  }
}
