/*
 * Checks how media records become URLs, typed media items and placements in content. The tests
 * feed plain data to the static `initialize` methods, then read getters whose answers depend on
 * provider, MIME type and file order. URLs are joined when a getter is called, from static base
 * addresses on `MediaFile`, so the blocks that check URLs set those statics before each test. The
 * placement tests cover the choice of class by media type, the default settings and the type check
 * in `setMedia`.
 */
import {
  AnimatedAvatarInstance,
  AudioInstance,
  ImageAvatarInstance,
  ImageInstance,
  Media,
  MediaFile,
  MediaInstance,
  VideoInstance,
} from './media';

describe('MediaFile', () => {
  // The tables below build their files while the tests are being collected, before this hook has
  // run. That works because a `MediaFile` holds just the path and reads the static bases inside
  // `getURL` and `getThumbnailURL`.
  beforeEach(() => {
    MediaFile.baseUrl = 'http://localhost:8787/media/';
    MediaFile.videoHostMediaUrl = 'http://host/account';
    MediaFile.videoHostImageUrl = 'http://images';
  });

  // An undefined provider leaves the class default `internal` in place, because `initialize`
  // overwrites it with a truthy value only.
  const file = (provider: string | undefined, mimeType: string | undefined, src?: string, thumbnail?: string, origSrc?: string) =>
    MediaFile.initialize({ provider, mimeType, src, thumbnail, origSrc });

  // The provider alone decides the form of the URL. An empty `src` gives undefined for `internal`
  // and `wistia`, so a bare base address is never returned as if it were a file.
  it.each([
    ['internal: the base URL directly followed by src', file('internal', 'image/png', 'a/b.png'), 'http://localhost:8787/media/a/b.png'],
    ['internal without provider', file(undefined, 'image/png', 'x.png'), 'http://localhost:8787/media/x.png'],
    ['internal with an empty src: nothing', file('internal', 'image/png', ''), undefined],
    ['external: src itself', file('external', 'image/png', 'https://cdn/x.png'), 'https://cdn/x.png'],
    ['cached: src itself', file('cached', 'video/mp4', 'blob:abc'), 'blob:abc'],
    ['wistia: the media page of the video', file('wistia', 'video/mp4', 'v123'), 'http://host/account/medias/v123'],
    ['wistia without id: nothing', file('wistia', 'video/mp4', ''), undefined],
    ['another provider: nothing', file('ftp', 'image/png', 'x'), undefined],
  ])('getURL of %s', (_case, media, url) => {
    expect(media.getURL()).toBe(url);
  });

  // The provider is looked at first, then the MIME type. Only images fall back from `thumbnail` to
  // `src`; a zip package has no picture to show without a thumbnail. For `wistia` the thumbnail is
  // an id that is put into the image address, and the MIME type plays no part.
  it.each([
    ['an internal image without thumbnail: its src', file('internal', 'image/jpeg', 'p.jpg'), 'http://localhost:8787/media/p.jpg'],
    ['an internal image with thumbnail', file('internal', 'image/jpeg', 'p.jpg', 't.jpg'), 'http://localhost:8787/media/t.jpg'],
    ['an external image without thumbnail: its src', file('external', 'image/png', 'https://x/p.png'), 'https://x/p.png'],
    ['an external audio file: nothing', file('external', 'audio/mpeg', 'https://x/a.mp3'), undefined],
    ['an avatar package with thumbnail', file('internal', 'application/zip', 'a.zip', 'a.png'), 'http://localhost:8787/media/a.png'],
    ['an avatar package without thumbnail: nothing', file('internal', 'application/zip', 'a.zip'), undefined],
    ['a hosted video with preview id', file('wistia', 'video/mp4', 'v1', 'img9'), 'http://images/deliveries/img9.jpg?image_crop_resized=200x200'],
    ['a hosted video without preview: nothing', file('wistia', 'video/mp4', 'v1'), undefined],
    ['a cached image: nothing', file('cached', 'image/png', 'blob:x'), undefined],
    ['a file without MIME type: nothing', file('internal', undefined, 'x'), undefined],
  ])('getThumbnailURL of %s', (_case, media, url) => {
    expect(media.getThumbnailURL()).toBe(url);
  });

  it('getOriginalURL takes origSrc when set, else the URL', () => {
    // `origSrc` takes the same provider route as `src`, so a relative `upload.mov` gets the base
    // URL too.
    expect(file('internal', 'video/mp4', 'v.mp4', undefined, 'upload.mov').getOriginalURL()).toBe(
      'http://localhost:8787/media/upload.mov',
    );
    expect(file('internal', 'video/mp4', 'v.mp4').getOriginalURL()).toBe('http://localhost:8787/media/v.mp4');
  });

  it('never carries the base URL in its own fields', () => {
    const media = new MediaFile('image/png', 'x.png');
    expect(media.provider).toBe('internal');
    // The base is a static, and JSON holds an instance's own fields only. Stored records therefore
    // keep the relative `x.png` and stay valid when the media server's address changes.
    expect(JSON.stringify(media)).not.toContain('localhost');
  });
});

describe('Media', () => {
  beforeEach(() => (MediaFile.baseUrl = 'http://m/'));

  it('is nothing without data, mediaId or type', () => {
    expect(Media.initialize(undefined)).toBeUndefined();
    expect(Media.initialize({ type: 'image' })).toBeUndefined();
    expect(Media.initialize({ mediaId: 'x' })).toBeUndefined();
  });

  // `url` is simply the first file, here the Ogg one. `mp3` accepts both `audio/mp3` and
  // `audio/mpeg` and takes the first match in list order, so `a.mp3` wins over `b.mp3`.
  it('reads its files in order and the owner from the group', () => {
    const media = Media.initialize({
      mediaId: 'm',
      type: 'audio',
      role: 'content',
      title: 'Song',
      group: { identifier: 'g1' },
      files: [
        { mimeType: 'audio/ogg', src: 'a.ogg' },
        { mimeType: 'audio/mp3', src: 'a.mp3' },
        { mimeType: 'audio/mpeg', src: 'b.mp3' },
      ],
    })!;
    expect(media.ownerId).toBe('g1');
    expect(media.files.every((f) => f instanceof MediaFile)).toBe(true);
    expect([media.url, media.mp3, media.ogg]).toEqual(['http://m/a.ogg', 'http://m/a.mp3', 'http://m/a.ogg']);
    // Without `files` the list is empty, and the getter gives undefined instead of throwing.
    expect(Media.initialize({ mediaId: 'n', type: 'image' })!.url).toBeUndefined();
  });
});

describe('MediaInstance', () => {
  it.each([
    ['audio', AudioInstance],
    ['video', VideoInstance],
    ['image', ImageInstance],
    ['image-avatar', ImageAvatarInstance],
    ['pixi-avatar', AnimatedAvatarInstance],
  ])('a placement of a %s media is its own kind', (type, cls) => {
    // The placement's own type is deliberately not a known kind. The class and the final `type`
    // must both come from `media.type`, which `initialize` writes over whatever the data brought.
    const placement = MediaInstance.initialize({ type: 'whatever', media: { mediaId: 'm', type } });
    expect(placement).toBeInstanceOf(cls);
    expect(placement?.type).toBe(type);
    expect(placement?.media).toBeInstanceOf(Media);
  });

  it('is nothing without media or for an unknown media type', () => {
    expect(MediaInstance.initialize({})).toBeUndefined();
    expect(MediaInstance.initialize({ media: { mediaId: 'm', type: 'pdf' } })).toBeUndefined();
    // `create` and `initialize` share one lookup from type to class, so a type unknown to one is
    // unknown to the other.
    expect(MediaInstance.create('pdf')).toBeUndefined();
    expect(MediaInstance.create('video')).toBeInstanceOf(VideoInstance);
  });

  it('keeps the settings of a placement and reads the avatar audio', () => {
    // The data differs from the class defaults in `variant` (0) and `autoplay` (true), which shows
    // that given settings win. `size` and `textBalloonType` are left out and must keep their
    // defaults.
    const avatar = MediaInstance.initialize({
      media: { mediaId: 'a', type: 'image-avatar' },
      audio: { mediaId: 's', type: 'audio', files: [{ mimeType: 'audio/mpeg', src: 's.mp3' }] },
      variant: 2,
      autoplay: false,
    }) as ImageAvatarInstance;
    expect(avatar.audio).toBeInstanceOf(Media);
    expect([avatar.variant, avatar.autoplay, avatar.size, avatar.textBalloonType]).toEqual([2, false, '100%', 'speech']);
    // An interval counts only when both start and duration are set. A new video starts with an
    // empty interval object and so has none.
    const video = MediaInstance.initialize({ media: { mediaId: 'v', type: 'video' }, interval: { start: 3, duration: 4 } }) as VideoInstance;
    expect(video.hasInterval()).toBe(true);
    expect((MediaInstance.create('video') as VideoInstance).hasInterval()).toBe(false);
    const picture = MediaInstance.create('image') as ImageInstance;
    expect([picture.scale, picture.containerSize, picture.translation]).toEqual([1, { width: 1, height: 1 }, { x: 0, y: 0 }]);
    // A placement without media answers with an empty title, so callers always get a string.
    expect(picture.title).toBe('');
  });

  it('setMedia takes a media of its type only, and reports the mismatch', () => {
    // The spy records the call and keeps the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const placement = new ImageInstance();
    // A media of the wrong type is refused without throwing: the placement keeps what it had, here
    // nothing.
    placement.setMedia(Media.initialize({ mediaId: 'a', type: 'audio' })!);
    expect(placement.media).toBeUndefined();
    expect(error).toHaveBeenCalledWith('Media type audio does not match media instance type image');
    placement.setMedia(Media.initialize({ mediaId: 'p', type: 'image', title: 'Pic' })!);
    expect(placement.title).toBe('Pic');
    error.mockRestore();
  });
});
