// Placeholder: the API of the storage service, built out with the preferences and folders of the platform layer.
export class StorageService {
  static get to(): StorageService {
    throw new Error('StorageService not built yet');
  }
  get documentPath(): string {
    return '';
  }
  get temporaryPath(): string {
    return '';
  }
  get qevSourcePath(): string {
    return `${this.documentPath}/qev_source`;
  }
  get qevRecordPath(): string {
    return `${this.documentPath}/qev_record`;
  }
  get qevRealmsPath(): string {
    return `${this.documentPath}/qev_realms`;
  }
  get iflyRecordPath(): string {
    return `${this.documentPath}/ifly_record`;
  }
  async init(): Promise<StorageService> {
    return this;
  }
  getString(_key: string): string {
    return '';
  }
  async setString(_key: string, _value: string): Promise<boolean> {
    return false;
  }
  getBool(_key: string, _options: { defValue?: boolean } = {}): boolean {
    return _options.defValue ?? false;
  }
  async setBool(_key: string, _value: boolean): Promise<boolean> {
    return false;
  }
  getDouble(_key: string, defaultValue: number): number {
    return defaultValue;
  }
  async setDouble(_key: string, _value: number): Promise<boolean> {
    return false;
  }
  getStringList(_key: string, options: { defValue?: string[] } = {}): string[] {
    return options.defValue ?? [];
  }
  async setStringList(_key: string, _value: string[]): Promise<boolean> {
    return false;
  }
  getObject(_key: string): Record<string, unknown> | null {
    return null;
  }
  async setObject(_key: string, _value: Record<string, unknown>): Promise<boolean> {
    return false;
  }
  async remove(_key: string): Promise<void> {}
}
