import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { createVerifier } from './oauthVerifier';
import { readSettings, SettingError } from './settings';

describe('development sign-in credentials', () => {
  const cases: [name: string, env: Record<string, string>, verifier: 'dev' | 'provider'][] = [
    ['nothing set', {}, 'provider'],
    ['a development NODE_ENV alone', { NODE_ENV: 'development' }, 'provider'],
    ['asked for', { VORN_OAUTH_VERIFIER: 'dev' }, 'dev'],
    ['asked for in production too', { VORN_OAUTH_VERIFIER: 'dev', NODE_ENV: 'production' }, 'dev'],
    ['anything else', { VORN_OAUTH_VERIFIER: 'yes' }, 'provider'],
  ];
  for (const [name, env, verifier] of cases) {
    it(`${name}: ${verifier}`, () => {
      assert.equal(readSettings(env).oauthVerifier, verifier);
    });
  }

  it('are refused by the server started without the setting', async () => {
    const verifier = createVerifier(readSettings({}));
    assert.equal(await verifier.verify('apple', 'dev:a-1'), null);
  });
});

describe('other defaults', () => {
  it('tokens last 90 idle days, providers get 5 s, and no Google client is trusted unless named', () => {
    const settings = readSettings({});
    assert.deepEqual(
      [settings.tokenIdleDays, settings.providerTimeoutMs, settings.googleClientIds],
      [90, 5000, []],
    );
    assert.equal(readSettings({ VORN_TOKEN_IDLE_DAYS: '30' }).tokenIdleDays, 30);
    assert.equal(readSettings({ VORN_TOKEN_IDLE_DAYS: '' }).tokenIdleDays, 90);
    assert.deepEqual(readSettings({ VORN_GOOGLE_CLIENT_IDS: ' a.apps , b.apps ' }).googleClientIds, [
      'a.apps',
      'b.apps',
    ]);
  });

  it('the database is SQLite unless a PostgreSQL address is given, with ten connections at most', () => {
    const settings = readSettings({});
    assert.deepEqual([settings.databaseUrl, settings.databasePoolSize], [null, 10]);
    const url = 'postgresql://vorn:tajna@db.example.rs:5433/vorn?sslmode=require';
    const chosen = readSettings({ VORN_DATABASE_URL: url, VORN_DATABASE_POOL_SIZE: '25' });
    assert.deepEqual([chosen.databaseUrl, chosen.databasePoolSize], [url, 25]);
  });
});

describe('a setting that cannot be read', () => {
  // Each would otherwise run the server on a guess: no body limit at all, every token ended at
  // once, a default where the operator asked for something else.
  const malformed: [variable: string, value: string][] = [
    ['VORN_BODY_LIMIT_BYTES', '64k'],
    ['VORN_BODY_LIMIT_BYTES', '0'],
    ['VORN_TOKEN_IDLE_DAYS', '3000000'],
    ['VORN_TOKEN_IDLE_DAYS', 'abc'],
    ['VORN_TOKEN_IDLE_DAYS', '-5'],
    ['VORN_TOKEN_IDLE_DAYS', '1.5'],
    ['VORN_PROVIDER_TIMEOUT_MS', '5s'],
    ['VORN_STOP_GRACE_MS', '10s'],
    ['VORN_PORT', '80a'],
    ['PORT', '70000'],
    ['VORN_PUBLIC_URL', 'vorn.example.rs'],
    ['VORN_PUBLIC_URL', 'ftp://vorn.example.rs'],
    ['VORN_DATABASE_URL', 'mysql://vorn@db.example.rs/vorn'],
    ['VORN_DATABASE_URL', 'postgres//vorn@db.example.rs/vorn'],
    ['VORN_DATABASE_URL', 'server/data/vorn.sqlite'],
    ['VORN_DATABASE_POOL_SIZE', '0'],
    ['VORN_DATABASE_POOL_SIZE', 'ten'],
  ];
  for (const [variable, value] of malformed) {
    it(`${variable}=${value} is refused by name`, () => {
      assert.throws(
        () => readSettings({ [variable]: value }),
        (error: Error) => error instanceof SettingError && error.message.startsWith(`${variable}=`),
      );
    });
  }

  it('a database address that cannot be read is not printed, as it may hold a password', () => {
    assert.throws(
      () => readSettings({ VORN_DATABASE_URL: 'postgress://vorn:tajna@db.example.rs/vorn' }),
      (error: Error) => error instanceof SettingError && !error.message.includes('tajna'),
    );
  });

  it('the largest idle time allowed still keeps a fresh token live', () => {
    const db = new Database(':memory:');
    const { tokenIdleDays } = readSettings({ VORN_TOKEN_IDLE_DAYS: '36500' });
    const live = db
      .prepare(`SELECT datetime('now') > datetime('now', ?) AS live`)
      .get(`-${tokenIdleDays} days`);
    db.close();
    assert.deepEqual(live, { live: 1 });
  });

  it('a public address keeps its path, without the trailing slash', () => {
    assert.equal(
      readSettings({ VORN_PUBLIC_URL: 'https://vorn.example.rs/api-server/' }).publicUrl,
      'https://vorn.example.rs/api-server',
    );
  });

  it('a sized body limit is read as bytes', () => {
    assert.equal(readSettings({ VORN_BODY_LIMIT_BYTES: '131072' }).bodyLimitBytes, 131072);
  });
});

describe('the media store', () => {
  it('is the local folder unless an object store is named', () => {
    assert.equal(readSettings({}).objectStore, null);
    assert.equal(readSettings({ VORN_MEDIA_STORE: ' ', AWS_ACCESS_KEY_ID: 'AKIA' }).objectStore, null);
  });

  const read: [env: Record<string, string>, expected: Record<string, unknown>][] = [
    [
      { VORN_MEDIA_STORE: 's3://vorn-media' },
      {
        bucket: 'vorn-media',
        prefix: '',
        region: 'us-east-1',
        forcePathStyle: false,
        credentials: undefined,
      },
    ],
    [
      {
        VORN_MEDIA_STORE: 's3://vorn.media/demo/audio/',
        VORN_S3_ENDPOINT: 'http://127.0.0.1:9000/',
        VORN_S3_REGION: 'eu-central-1',
        VORN_S3_ACCESS_KEY_ID: 'KEY',
        VORN_S3_SECRET_ACCESS_KEY: 'SECRET',
      },
      {
        bucket: 'vorn.media',
        prefix: 'demo/audio/',
        endpoint: 'http://127.0.0.1:9000',
        region: 'eu-central-1',
        forcePathStyle: true,
        credentials: { accessKeyId: 'KEY', secretAccessKey: 'SECRET' },
      },
    ],
    [
      // The usual AWS variables, when the VORN_ ones are not set; path style asked off.
      {
        VORN_MEDIA_STORE: 's3://vorn-media/m',
        VORN_S3_ENDPOINT: 'https://store.example.rs',
        VORN_S3_PATH_STYLE: '0',
        AWS_REGION: 'eu-west-1',
        AWS_ACCESS_KEY_ID: 'AKEY',
        AWS_SECRET_ACCESS_KEY: 'ASECRET',
        AWS_SESSION_TOKEN: 'TOKEN',
      },
      {
        bucket: 'vorn-media',
        prefix: 'm/',
        endpoint: 'https://store.example.rs',
        region: 'eu-west-1',
        forcePathStyle: false,
        credentials: { accessKeyId: 'AKEY', secretAccessKey: 'ASECRET', sessionToken: 'TOKEN' },
      },
    ],
  ];
  for (const [env, expected] of read) {
    it(`${env.VORN_MEDIA_STORE} is read with the settings beside it`, () => {
      assert.deepEqual(
        Object.fromEntries(
          Object.entries(readSettings(env).objectStore!).filter(([, value]) => value !== undefined),
        ),
        Object.fromEntries(Object.entries(expected).filter(([, value]) => value !== undefined)),
      );
    });
  }

  const malformed: [env: Record<string, string>, variable: string][] = [
    [{ VORN_MEDIA_STORE: 's3://' }, 'VORN_MEDIA_STORE'],
    [{ VORN_MEDIA_STORE: 'https://vorn-media/prefix' }, 'VORN_MEDIA_STORE'],
    [{ VORN_MEDIA_STORE: 'vorn-media' }, 'VORN_MEDIA_STORE'],
    [{ VORN_MEDIA_STORE: 's3://Vorn_Media/prefix' }, 'VORN_MEDIA_STORE'],
    [{ VORN_MEDIA_STORE: 's3://vorn-media/../other' }, 'VORN_MEDIA_STORE'],
    [{ VORN_MEDIA_STORE: 's3://vorn-media/a//b' }, 'VORN_MEDIA_STORE'],
    [{ VORN_MEDIA_STORE: 's3://vorn-media/a b' }, 'VORN_MEDIA_STORE'],
    [{ VORN_MEDIA_STORE: 's3://vorn-media', VORN_S3_ENDPOINT: 'localhost:9000' }, 'VORN_S3_ENDPOINT'],
    [{ VORN_MEDIA_STORE: 's3://vorn-media', VORN_S3_PATH_STYLE: 'yes' }, 'VORN_S3_PATH_STYLE'],
    [{ VORN_MEDIA_STORE: 's3://vorn-media', VORN_S3_ACCESS_KEY_ID: 'KEY' }, 'VORN_S3_SECRET_ACCESS_KEY'],
    [{ VORN_MEDIA_STORE: 's3://vorn-media', AWS_SECRET_ACCESS_KEY: 'hush-hush' }, 'VORN_S3_ACCESS_KEY_ID'],
  ];
  for (const [env, variable] of malformed) {
    it(`${JSON.stringify(env)} is refused by ${variable}, without repeating a secret`, () => {
      assert.throws(
        () => readSettings(env),
        (error: Error) =>
          error instanceof SettingError &&
          error.message.startsWith(`${variable}=`) &&
          !error.message.includes('hush-hush'),
      );
    });
  }
});
