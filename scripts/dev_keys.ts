// Generates the development key material once (RSA pair, AES key and IV, second-server key) and exposes the
// public half to the Vite build through .env.local. Both files are git-ignored.
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface DevKeys {
  publicKey: string;
  privateKey: string;
  aesKey: string;
  aesIv: string;
  secondServerKey: string;
  /** The speech engine's account: 16 and 32 lower-case hexadecimal characters. */
  speechAppKey: string;
  speechSecretKey: string;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const keysFile = join(root, 'devserver', 'data', 'keys.json');

function token(length: number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';
  return Array.from(randomBytes(length), (byte) => alphabet[byte % alphabet.length]).join('');
}

export function generateKeys(): DevKeys {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return { publicKey, privateKey, aesKey: token(16), aesIv: token(16), secondServerKey: token(24), ...speechKeys() };
}

function speechKeys(): Pick<DevKeys, 'speechAppKey' | 'speechSecretKey'> {
  return { speechAppKey: randomBytes(8).toString('hex'), speechSecretKey: randomBytes(16).toString('hex') };
}

export function loadOrCreateKeys(): DevKeys {
  if (existsSync(keysFile)) {
    const stored = JSON.parse(readFileSync(keysFile, 'utf8')) as DevKeys;
    if (stored.speechAppKey && stored.speechSecretKey) return stored;
    // Key files made before the speech account get one.
    const completed = { ...stored, ...speechKeys() };
    writeFileSync(keysFile, JSON.stringify(completed, null, 2));
    return completed;
  }
  const keys = generateKeys();
  mkdirSync(dirname(keysFile), { recursive: true });
  writeFileSync(keysFile, JSON.stringify(keys, null, 2));
  return keys;
}

export function writeEnvFile(keys: DevKeys): void {
  const lines = [
    `VITE_AES_KEY=${keys.aesKey}`,
    `VITE_AES_IV=${keys.aesIv}`,
    `VITE_SECOND_SERVER_KEY=${keys.secondServerKey}`,
    `VITE_SPEECH_APP_KEY=${keys.speechAppKey}`,
    `VITE_SPEECH_SECRET_KEY=${keys.speechSecretKey}`,
    `VITE_RSA_PUBLIC_KEY=${keys.publicKey.trim().replace(/\n/g, '\\n')}`,
  ];
  writeFileSync(join(root, '.env.local'), `${lines.join('\n')}\n`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeEnvFile(loadOrCreateKeys());
  console.log('development keys ready');
}
