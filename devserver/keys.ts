// The stand-in's half of the "key" header: RSA PKCS#1 v1.5 with the development private key.
import { constants, privateDecrypt } from 'node:crypto';

/** The decrypted "key" as its fields ("userId", "token", "time"); null when it cannot be decrypted. */
export function openKeyHeader(privateKey: string, value: string | undefined): Record<string, string> | null {
  if (!value) return null;
  let plain: string;
  try {
    plain = privateDecrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(value, 'base64'),
    ).toString('utf8');
  } catch {
    return null;
  }
  const fields: Record<string, string> = {};
  for (const pair of plain.split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) return null;
    fields[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return fields;
}
