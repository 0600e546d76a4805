/** How the speech engine starts; absent fields are left out of its map. */
export class KYEngineSetting {
  engineType?: string;
  serverTimeout?: number;

  constructor(fields: { engineType?: string; serverTimeout?: number } = {}) {
    this.engineType = fields.engineType;
    this.serverTimeout = fields.serverTimeout;
  }

  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    if (this.engineType !== undefined) map.engineType = this.engineType;
    if (this.serverTimeout !== undefined) map.serverTimeout = this.serverTimeout;
    return map;
  }
}
