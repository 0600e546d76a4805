export interface KYRequest {
  refText: string;
  /** "sent.eval" for a sentence, "para.eval" for a longer text. */
  coreType: string;
}

export interface KYRecordFields {
  coreProvideType?: string;
  audioType?: string;
  recordFilePath?: string;
  recordName?: string;
  forceRecord?: boolean;
  ref_length?: number;
  serverTimeout?: number;
  duration?: number;
  request?: KYRequest;
}

/** The key order of the engine's record setting. */
const keys = [
  'coreProvideType',
  'audioType',
  'recordFilePath',
  'recordName',
  'forceRecord',
  'ref_length',
  'serverTimeout',
  'duration',
  'request',
] as const satisfies readonly (keyof KYRecordFields)[];

/** One scoring attempt of the speech engine: where it records and what it scores. */
export class KYRecordSetting {
  readonly fields: KYRecordFields;

  constructor(fields: KYRecordFields = {}) {
    this.fields = { ...fields };
  }

  /** The fields that are set, in the engine's key order. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const key of keys) {
      const value = this.fields[key];
      if (value !== undefined) map[key] = key === 'request' ? { ...(value as KYRequest) } : value;
    }
    return map;
  }
}
