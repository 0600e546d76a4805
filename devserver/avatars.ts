// Avatars: "/user/updateAvar" takes an uploaded avatar for the signed-in user; avatars are publicly readable.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { uploadBucket, uploadedObjects } from './object_store.ts';
import type { StandIn } from './server.ts';

export const avatarFolder = 'config/qev/avar/';
const avatarKey = /^config\/qev\/avar\/\d{6}\/PH_\d{18}(\.[A-Za-z0-9]{1,5})?$/;
const publicPrefix = `/oss/${uploadBucket}/${avatarFolder}`;

/** Where an uploaded avatar can be loaded from, without credentials. */
export function avatarUrl(standIn: StandIn, key: string): string {
  return `${standIn.origin}/oss/${uploadBucket}/${key}`;
}

export function registerAvatars(standIn: StandIn): void {
  standIn.onKx(
    '/user/updateAvar',
    (request, _server, { user }) => {
      const value = request.fields.userAvar ?? '';
      const key = value.startsWith('/') ? value.slice(1) : '';
      if (!user || !avatarKey.test(key) || !uploadedObjects(standIn).has(key)) {
        return { code: 1, msg: '头像不存在' };
      }
      const url = avatarUrl(standIn, key);
      standIn.db.setAvatar(user.id, url);
      return { code: 0, msg: '成功', obj: url };
    },
    { auth: 'required' },
  );

  // Read before the bucket's signed access: the avatar folder is public, as pictures in the app load it.
  standIn.use((request: IncomingMessage, response: ServerResponse) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    if (request.method !== 'GET' || !path.startsWith(publicPrefix)) return false;
    const stored = uploadedObjects(standIn).get(path.slice(`/oss/${uploadBucket}/`.length));
    if (!stored) return false;
    response.writeHead(200, {
      'content-type': stored.contentType,
      'content-length': stored.bytes.length,
      'x-content-type-options': 'nosniff',
    });
    response.end(stored.bytes);
    return true;
  });
}
