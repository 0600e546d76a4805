// Placeholder: the picture-book maker's database service.
export class DBService {
  async init(): Promise<DBService> {
    return this;
  }
}
