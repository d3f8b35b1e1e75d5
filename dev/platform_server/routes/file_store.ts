import type { PlatformRequest, PlatformServer, RouteTable } from '../server';
import { BadRequest, expectKeys, featureData, jsonObject, notFound, ok } from './checks';

/** One stored object: its bytes, its type, and how many times an object was stored at its path. */
interface StoredObject {
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly generation: number;
}

/** The largest object taken, in bytes: a phone's photo is far smaller. */
const largestObjectBytes = 20 * 1024 * 1024;

/** A bucket, folder or object name: letters, digits, dots, dashes and underscores, not beginning with a dot. */
const namePart = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

function objects(server: PlatformServer): Map<string, StoredObject> {
  return featureData(server, 'fileStore', () => new Map<string, StoredObject>());
}

/** The object's key, from the bucket, folder and name of the request's path. */
function objectKey(request: PlatformRequest): string {
  const parts = [request.params.bucket, request.params.folder, request.params.name];
  if (!parts.every((part) => part !== undefined && namePart.test(part))) throw new BadRequest('the path must be a bucket, a folder and a name');
  return parts.join('/');
}

function downloadUrl(server: PlatformServer, key: string, generation: number): string {
  const url = new URL(`files/${key}`, server.origin);
  // A new generation is a new address, so that a picture stored again under its name is not the cached one.
  url.searchParams.set('generation', String(generation));
  return url.href;
}

/**
 * The local stand-in for the cloud file store. PUT "/files/<bucket>/<folder>/<name>" with the JSON
 * {"contentType": <type>, "data": <base64>} stores the object, replacing one of that path, and answers
 * {"downloadUrl": <address>}; GET at that address serves it with its type, and with "?meta" answers its address.
 * The control route GET "/_control/files" lists the stored objects.
 */
export const fileStoreRoutes = [
  {
    kind: 'external',
    method: 'PUT',
    path: '/files/:bucket/:folder/:name',
    headers: { 'content-type': 'application/json' },
    handle: (request, server) => {
      const key = objectKey(request);
      const json = jsonObject(request);
      expectKeys(json, ['contentType', 'data'], 'an upload');
      const { contentType, data } = json;
      if (typeof contentType !== 'string' || !/^[a-z]+\/[a-z0-9.+-]+$/.test(contentType)) throw new BadRequest('contentType must be a media type');
      if (typeof data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(data)) throw new BadRequest('data must be base64');
      const bytes = Buffer.from(data, 'base64');
      if (bytes.length > largestObjectBytes) return { status: 413, reason: 'Payload Too Large', body: { error: 'the object is too large' } };
      const store = objects(server);
      const generation = (store.get(key)?.generation ?? 0) + 1;
      store.set(key, { bytes, contentType, generation });
      return ok({ downloadUrl: downloadUrl(server, key, generation) });
    },
  },
  {
    kind: 'external',
    method: 'GET',
    path: '/files/:bucket/:folder/:name',
    headers: 'none',
    handle: (request, server) => {
      const key = objectKey(request);
      const stored = objects(server).get(key);
      if (!stored) return notFound('object');
      if (request.query.has('meta')) return ok({ downloadUrl: downloadUrl(server, key, stored.generation) });
      return { status: 200, body: stored.bytes, headers: { 'Content-Type': stored.contentType, 'Cache-Control': 'no-cache' } };
    },
  },
  {
    kind: 'control',
    method: 'GET',
    path: 'files',
    headers: 'none',
    handle: (_request, server) =>
      ok({
        items: [...objects(server)].map(([key, { bytes, contentType, generation }]) => ({ key, contentType, size: bytes.length, generation })),
      }),
  },
] satisfies RouteTable;
