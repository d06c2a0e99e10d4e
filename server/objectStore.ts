// Media in an S3 bucket (or any store that speaks its API), for servers that share no disk.
//
// The bytes are streamed through the server rather than handed out as a redirect to a signed
// address: the web app downloads with fetch() and a Range header, which across origins would
// need CORS rules on the bucket, and a signed address changes with every answer, so no cache (the
// browser's, a CDN's) could keep a file under one address. Through the server, every answer keeps
// its address, its ranges and its validators, and a CDN in front of the servers caches it.
import type { S3Client } from '@aws-sdk/client-s3';

import { answerFor } from './bytesResponse';
import type { MediaObject, MediaStore } from './mediaStore';
import { onePerKey } from './onePerKey';
import type { ObjectStoreSettings } from './settings';

/** What the store says of an object; the same for as long as it exists, as an object never changes. */
interface StoredFacts {
  size: number;
  tag: string;
  lastModified: Date;
}

// Facts kept per object, so that an answer costs one call to the store rather than two.
const KEPT_FACTS = 20_000;

type Sdk = typeof import('@aws-sdk/client-s3');

function statusOf(error: unknown): number | undefined {
  return (error as { $metadata?: { httpStatusCode?: number } } | null)?.$metadata?.httpStatusCode;
}

export function createObjectStore(config: ObjectStoreSettings): MediaStore {
  // The SDK is loaded only by a server that uses it; it costs a noticeable part of a start.
  let connection: Promise<{ sdk: Sdk; s3: S3Client }> | null = null;
  // The SDK is pinned and runs on this server's Node 20; its warning is about later versions,
  // which an upgrade would meet by their engines field. An operator may still turn it back on.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
  const connect = () =>
    (connection ??= import('@aws-sdk/client-s3').then((sdk) => ({
      sdk,
      s3: new sdk.S3Client({
        region: config.region,
        endpoint: config.endpoint,
        forcePathStyle: config.forcePathStyle,
        // Unset, the SDK looks for credentials the usual ways (a role, a profile).
        credentials: config.credentials,
        // Checksums only where the API requires them: many S3-compatible stores refuse the newer
        // ones, and a range of an object has no checksum of its own to check.
        requestChecksumCalculation: 'WHEN_REQUIRED',
        responseChecksumValidation: 'WHEN_REQUIRED',
        requestHandler: {
          connectionTimeout: 5000,
          // A store that stops sending mid-answer; long enough for a listener who pauses a download.
          socketTimeout: 60_000,
          httpAgent: { keepAlive: true, maxSockets: 256 },
          httpsAgent: { keepAlive: true, maxSockets: 256 },
        },
      }),
    })));
  const location = (object: MediaObject) => ({ Bucket: config.bucket, Key: `${config.prefix}${object.key}` });

  const facts = new Map<string, StoredFacts>();
  const once = onePerKey<StoredFacts>();

  async function look(object: MediaObject): Promise<StoredFacts | null> {
    const { sdk, s3 } = await connect();
    try {
      const head = await s3.send(new sdk.HeadObjectCommand(location(object)));
      return {
        size: head.ContentLength ?? 0,
        tag: head.ETag ?? '""',
        lastModified: head.LastModified ?? new Date(0),
      };
    } catch (error) {
      if (statusOf(error) === 404) return null;
      throw error;
    }
  }

  // Stores that do not implement conditional writes are written to plainly: the bytes are the
  // same whoever writes them, so a second copy only costs the upload.
  let conditionalWrites = true;

  async function store(object: MediaObject): Promise<void> {
    const { sdk, s3 } = await connect();
    const bytes = await object.make();
    const put = (onlyIfNew: boolean) =>
      s3.send(
        new sdk.PutObjectCommand({
          ...location(object),
          Body: bytes,
          ContentType: object.contentType,
          // Only if no other server stored it meanwhile: the first one's copy stays.
          ...(onlyIfNew ? { IfNoneMatch: '*' } : {}),
        }),
      );
    try {
      await put(conditionalWrites);
    } catch (error) {
      const status = statusOf(error);
      // 412: it is there already; 409: another server is storing it right now.
      if (status === 412 || status === 409) return;
      if (status !== 501 || !conditionalWrites) throw error;
      conditionalWrites = false;
      await put(false);
    }
  }

  function factsOf(object: MediaObject): Promise<StoredFacts> {
    const known = facts.get(object.key);
    if (known) return Promise.resolve(known);
    return once(object.key, async () => {
      let found = await look(object);
      if (!found) {
        await store(object);
        found = await look(object);
        if (!found) throw new Error(`${object.key} is not in the store after it was stored`);
      }
      if (facts.size >= KEPT_FACTS) facts.delete(facts.keys().next().value!);
      facts.set(object.key, found);
      return found;
    });
  }

  return {
    async answer(request, object) {
      const file = await factsOf(object);
      const answer = answerFor(request, { ...file, contentType: object.contentType });
      if ('done' in answer) return answer.done;
      const { sdk, s3 } = await connect();
      try {
        const got = await s3.send(
          new sdk.GetObjectCommand({
            ...location(object),
            Range: `bytes=${answer.start}-${answer.end}`,
            // The bytes of the version whose size and tag were just answered, or none.
            IfMatch: file.tag,
          }),
        );
        return new Response(got.Body?.transformToWebStream() ?? null, {
          status: answer.status,
          headers: answer.headers,
        });
      } catch (error) {
        // Replaced or removed behind the server's back: looked up again next time.
        if (statusOf(error) === 412 || statusOf(error) === 404) facts.delete(object.key);
        throw error;
      }
    },
    async ensure(object) {
      await factsOf(object);
    },
  };
}
