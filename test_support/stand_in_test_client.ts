// Test helper: the stand-in backend with keys of its own, and what a client test needs to speak to it.
import { constants, privateDecrypt, publicEncrypt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { createStandIn } from '../devserver/app.ts';
import { issueOssCredentials } from '../devserver/content.ts';
import { testUser } from '../devserver/db.ts';
import { expectedSignature, uploadBucket } from '../devserver/object_store.ts';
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

export interface FormReply {
  code: number;
  msg: string;
  obj?: any;
}

/** A form post to a main-server path ("/book/readPlanList") signed in as `username`, or without a session. */
export async function postForm(
  standIn: StandIn,
  username: string | null,
  path: string,
  fields: Record<string, string> = {},
): Promise<FormReply> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const headers: Record<string, string> = { version: '1.0.11', platform: 'android' };
  if (username !== null) {
    const session = standIn.db.signIn(standIn.db.findUser(username)!.id);
    headers.token = session.token;
    headers.key = publicEncrypt(
      { key: standInKeys.publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(`userId=${session.userId}&token=${session.token}&time=${standIn.now()}`),
    ).toString('base64');
  }
  const response = await fetch(`${standIn.origin}/kx${path}`, { method: 'POST', body: form, headers });
  return (await response.json()) as FormReply;
}

/** Headers of a put of `key` into the upload bucket, signed with fresh credentials as the app signs its uploads. */
export function signedPutHeaders(standIn: StandIn, key: string, contentType = 'audio/aac'): Record<string, string> {
  const credentials = issueOssCredentials(standIn);
  const headers: Record<string, string> = {
    'content-type': contentType,
    'x-oss-date': new Date().toUTCString(),
    'x-oss-security-token': credentials.securityToken,
  };
  const request = { method: 'PUT', headers } as unknown as IncomingMessage;
  const signature = expectedSignature(credentials.accessKeySecret, request, `/${uploadBucket}/${key}`);
  return { ...headers, authorization: `OSS ${credentials.accessKeyId}:${signature}` };
}
