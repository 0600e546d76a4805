// Test helper: the stand-in backend with keys of its own, and what a client test needs to speak to it.
import { constants, privateDecrypt } from 'node:crypto';
import { createStandIn } from '../devserver/app.ts';
import { testUser } from '../devserver/db.ts';
import type { StandIn } from '../devserver/server.ts';
import { generateKeys } from '../scripts/dev_keys.ts';
import type { AppSettings } from '../src/core/values/settings';

export const standInKeys = generateKeys();

export function startStandIn(): Promise<StandIn> {
  return createStandIn({ quiet: true, keys: standInKeys }).start();
}

/** The client's settings for both servers of the stand-in, with its keys and the app version 1.0.11. */
export function standInSettings(standIn: StandIn): Partial<AppSettings> {
  return {
    mainServer: `${standIn.origin}/kx`,
    secondServer: `${standIn.origin}/qav`,
    rsaPublicKey: standInKeys.publicKey,
    secondServerKey: standInKeys.secondServerKey,
    appVersion: '1.0.11',
  };
}

/** The plain text of an RSA-encrypted "key" header. */
export function openKeyHeader(value: string): string {
  return privateDecrypt(
    { key: standInKeys.privateKey, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(value, 'base64'),
  ).toString();
}

/** A fresh session of the test user, as the client's user store keeps it. */
export function testUserSession(standIn: StandIn): { userId: string; token: string } {
  const session = standIn.db.signIn(standIn.db.findUser(testUser.username)!.id);
  return { userId: `${session.userId}`, token: session.token };
}
