/*
 * Checks the conversion of model objects to plain data with real model classes, since the fields
 * to leave out are declared on those classes. The cases cover marked fields at several depths,
 * dates, maps and gaps in lists, and an object that supplies its own plain form.
 */
import { Activity } from './content/activity';
import { ContentBlock } from './content/blocks';
import { ScoreRatioMap } from './content/scoring';
import { Media } from './media/media';
import { Class } from './organisation/class';
import { toPlainData } from './plain-data';

describe('toPlainData', () => {
  it('leaves out the fields marked as not persisted, also those of base classes', () => {
    const activity = Activity.initialize({
      identifier: 'a',
      shared: { by: { identifier: 'g' } },
      published: { on: '2024-01-01T00:00:00Z' },
      slides: [{ identifier: 's', blocks: [{ type: 'content', id: 'b1', text: { translation: { en: 'x' } } }] }],
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const plain = toPlainData(activity) as Record<string, any>;
    expect(plain['identifier']).toBe('a');
    expect(plain['shared']).toBeUndefined();
    expect(plain['published']).toBeUndefined();
    // The block's `id` is dropped although the block lies inside a slide, so the marking is looked
    // up again for each nested object.
    expect(plain['slides']['s']['blocks'][0]['id']).toBeUndefined();
    expect(plain['slides']['s']['blocks'][0]['text']).toEqual({ default: 'en', translation: { en: 'x' } });
    // The source keeps its `id`, because the result is built from new objects.
    expect((activity.slides['s'].blocks[0] as ContentBlock).id).toBe('b1');
  });

  it('leaves out the owner of media and the members of a class', () => {
    const media = Media.initialize({ mediaId: 'm', type: 'image', group: { identifier: 'g' } });
    // The empty `files` list is kept: only absent values are left out.
    expect(toPlainData(media)).toEqual({ mediaId: 'm', type: 'image', files: [] });
    const cls = Class.initialize({ identifier: 'c', users: [{ user: { identifier: 'u' } }] });
    expect((toPlainData(cls) as Record<string, unknown>)['users']).toBeUndefined();
  });

  it('writes dates and ratio maps as plain values', () => {
    // An undefined list element becomes null so that later elements keep their positions, whereas
    // an undefined object field would be dropped.
    expect(
      toPlainData({
        at: new Date('2024-01-01T00:00:00Z'),
        score: new ScoreRatioMap([['d', { count: 1, total: 2 }]]).map,
        list: [undefined, 1],
      }),
    ).toEqual({ at: '2024-01-01T00:00:00.000Z', score: { d: { count: 1, total: 2 } }, list: [null, 1] });
  });

  it('lets a model object with toPlain write itself', () => {
    class Ref {
      static initialize(): Ref {
        return new Ref();
      }
      secret = 'x';
      toPlain() {
        return { url: 'u' };
      }
    }
    // What `toPlain` returns takes the place of the object's own fields, so `secret` does not
    // appear.
    expect(toPlainData({ ref: new Ref() })).toEqual({ ref: { url: 'u' } });
  });
});
