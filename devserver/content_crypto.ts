// The backend's protected fields: AES-128-CBC with PKCS7 padding under the app's key and IV, Base64.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { DevKeys } from '../scripts/dev_keys.ts';

/**
 * Turns text into Base64 ciphertext and back, each function undoing the other when both get the
 * same aesKey and aesIv. Each of those must be 16 bytes in UTF-8, or creating the cipher throws;
 * final() throws on broken padding.
 */
export function encryptForApp(keys: Pick<DevKeys, 'aesKey' | 'aesIv'>, plain: string): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(keys.aesKey, 'utf8'), Buffer.from(keys.aesIv, 'utf8'));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

export function decryptFromApp(keys: Pick<DevKeys, 'aesKey' | 'aesIv'>, encrypted: string): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(keys.aesKey, 'utf8'), Buffer.from(keys.aesIv, 'utf8'));
  return Buffer.concat([decipher.update(Buffer.from(encrypted, 'base64')), decipher.final()]).toString('utf8');
}
