// Placeholder: the picture-book maker's image-file service.
export class FileService {
  imagesPath = '';
  async init(): Promise<FileService> {
    return this;
  }
}
