// The browser player's file asked for ahead (the library's web build, as patched in patches/): the
// queue set next with the same file takes the element as it stands, without asking again; nothing
// playing is cut short; a failure of it is no error of the player's. And an entry whose file fails
// to load is the active one all the same, as on Android.
import { DeviceEventEmitter } from 'react-native';
import { TrackPlayerModule } from 'react-native-track-player/lib/web/TrackPlayerModule';

// The library's entry sets up its native bridge; the browser build needs only its names.
jest.mock('react-native-track-player/lib/src', () => ({
  ...jest.requireActual('react-native-track-player/lib/src/constants/Event'),
  ...jest.requireActual('react-native-track-player/lib/src/constants/State'),
}));

/** Just enough of an <audio> element: what it was asked to fetch, and its events on command. */
class FakeAudio extends EventTarget {
  readonly HAVE_METADATA = 1;
  paused = true;
  readyState = 0;
  currentTime = 0;
  error: { code: number; message: string } | null = null;
  /** Every fetch of a file the element started. */
  readonly fetched: string[] = [];
  private source: string | null = null;

  getAttribute(name: string) {
    return name === 'src' ? this.source : null;
  }
  setAttribute() {}
  removeAttribute(name: string) {
    if (name === 'src') this.source = null;
  }
  set src(url: string) {
    this.source = url;
    this.readyState = 0;
    this.error = null;
    this.fetched.push(url);
  }
  get src() {
    return this.source ?? '';
  }
  load() {
    this.readyState = 0;
    if (this.source) this.fetched.push(this.source);
  }
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  lengthKnown() {
    this.readyState = 1;
    this.dispatchEvent(new Event('loadedmetadata'));
  }
  failed() {
    this.error = { code: 2, message: 'network' };
    this.dispatchEvent(new Event('error'));
  }
}

const FIRST = 'http://server.test/media/chapters/1-1.mp3';
const SECOND = 'http://server.test/media/chapters/1-2.mp3';
const tracks = [
  { url: FIRST, title: 'Prvo' },
  { url: SECOND, title: 'Drugo' },
];

let element: FakeAudio;
let player: TrackPlayerModule;

beforeEach(async () => {
  element = new FakeAudio();
  (globalThis as { document?: unknown }).document = { createElement: () => element };
  player = new TrackPlayerModule();
  await player.setupPlayer();
});
afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

/** The queue as the app sets it in the browser: the queue, then the entry to start at. */
async function setQueueAt(index: number) {
  await player.setQueue(tracks);
  await player.skip(index);
}

/** Lets the player's steps run up to what the element is to answer next. */
const steps = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a file asked for ahead', () => {
  it('is fetched once: the queue that starts with it takes the element while it loads', async () => {
    void player.prime(FIRST);
    expect(player.getPlaybackState().state).toBe('none');

    const skipping = setQueueAt(0);
    await steps();
    expect(player.getPlaybackState().state).toBe('loading');
    element.lengthKnown();
    await skipping;
    expect(player.getPlaybackState().state).toBe('ready');
    expect(player.getActiveTrack()).toMatchObject({ url: FIRST });
    expect(element.fetched).toEqual([FIRST]);
  });

  it('is there once its length is known, and the queue set then is ready at once', async () => {
    let known = false;
    const asked = player.prime(FIRST).then(() => (known = true));
    await steps();
    expect(known).toBe(false);
    element.lengthKnown();
    await asked;
    await setQueueAt(0);
    expect(player.getPlaybackState().state).toBe('ready');
    expect(element.fetched).toEqual([FIRST]);
  });

  it('gives way to the file a queue starts with instead', async () => {
    void player.prime(SECOND);
    const skipping = setQueueAt(0);
    await steps();
    element.lengthKnown();
    await skipping;
    expect(player.getActiveTrack()).toMatchObject({ url: FIRST });
    expect(element.getAttribute('src')).toBe(FIRST);
    expect(element.fetched).toEqual([SECOND, FIRST]);
  });

  it('never cuts short what plays', async () => {
    const skipping = setQueueAt(1);
    await steps();
    element.lengthKnown();
    await skipping;
    await player.play();
    await player.prime(FIRST);
    expect(element.getAttribute('src')).toBe(SECOND);
    expect(element.fetched).toEqual([SECOND]);
  });

  it('that fails is no error of the player, and the queue asks for it again', async () => {
    void player.prime(FIRST);
    element.failed();
    expect(player.getPlaybackState().state).toBe('none');
    const skipping = setQueueAt(0);
    await steps();
    element.lengthKnown();
    await skipping;
    expect(player.getPlaybackState().state).toBe('ready');
    expect(element.fetched).toEqual([FIRST, FIRST]);
  });
});

describe('an entry whose file fails to load', () => {
  /** The entries the player announces as active from now on. */
  function announced(): unknown[] {
    const tracks: unknown[] = [];
    DeviceEventEmitter.addListener('playback-active-track-changed', (event: { track: unknown }) =>
      tracks.push(event.track),
    );
    return tracks;
  }
  afterEach(() => DeviceEventEmitter.removeAllListeners('playback-active-track-changed'));

  it('is the active one, announced as on Android, so that what follows the queue moves on with it', async () => {
    const skipping = setQueueAt(0);
    await steps();
    element.lengthKnown();
    await skipping;
    const tracks = announced();

    const next = player.skipToNext();
    await steps();
    element.failed();
    await expect(next).rejects.toThrow('network');
    expect(player.getActiveTrackIndex()).toBe(1);
    expect(player.getActiveTrack()).toMatchObject({ url: SECOND });
    expect(tracks).toEqual([expect.objectContaining({ url: SECOND })]);
  });

  it('given up for another load, is not announced', async () => {
    const tracks = announced();
    const first = setQueueAt(0).catch((error: unknown) => error);
    await steps();
    const second = player.skip(1);
    await steps();
    element.lengthKnown();
    await expect(first).resolves.toMatchObject({ code: 'load_interrupted' });
    await second;
    expect(tracks).toEqual([expect.objectContaining({ url: SECOND })]);
  });
});
