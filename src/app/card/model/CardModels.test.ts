/*
 * Checks how the bag's JSON records are read: which kind a gift becomes, when a photo counts as
 * taken and which malformed fields are refused. Most cases spread a complete record and override
 * one field, so the outcome can be traced to that field. The splitting of the scene text is
 * checked apart, with undefined expected when an id or a part is missing.
 */
import { describe, expect, it } from 'vitest';
import { GiftResponse, GiftType, PhotoParam, PhotoResponse } from './CardModels';

describe('bag records', () => {
  // Complete and received, so unchanged it reads as an ordinary gift.
  const gift = { taskId: 5001, location: '广场', gift: '幸运星', giftPicture: 'https://c/g.webp', country: '青禾国', city: '稻香镇', receiveDate: '2026-12-26 10:00:00', giftType: 1 };

  // The comparison with 2 is strict: the text '2' leaves an ordinary gift.
  it.each([
    [{ receiveDate: null }, GiftType.lock],
    [{ receiveDate: '' }, GiftType.lock],
    [{ giftType: 2 }, GiftType.mystery],
    [{ giftType: '2' }, GiftType.gift],
    [{}, GiftType.gift],
  ])('a gift %j is %s', (o, type) => expect(GiftResponse.fromJson({ ...gift, ...o }).type).toBe(type));

  it('a gift without its country fails; a photo is valid only with its address', () => {
    expect(() => GiftResponse.fromJson({ ...gift, country: undefined })).toThrow(TypeError);
    const photo = { city: '稻香镇', cityId: 101, country: '青禾国', countryId: 1, date: '2026-12-26', groupPhotoBg: 'a,b,c,d,e,f' };
    expect([PhotoResponse.fromJson(photo).valid, PhotoResponse.fromJson({ ...photo, groupPhotoUrl: '' }).valid, PhotoResponse.fromJson({ ...photo, groupPhotoUrl: 'https://p' }).valid]).toEqual([false, false, true]);
    // A numeric text is refused and not converted.
    expect(() => PhotoResponse.fromJson({ ...photo, cityId: '101' })).toThrow(TypeError);
  });

  it.each([
    ['six parts', ['稻香镇', 101, '青禾国', 1, 'tl,tr,bl,br,face,anim'], ['tl', 'tr', 'bl', 'br', 'face', 'anim']],
    ['parts beyond the sixth ignored, none trimmed', ['稻香镇', 101, '青禾国', 1, 'tl, tr,bl,br,face,anim,x'], ['tl', ' tr', 'bl', 'br', 'face', 'anim']],
    ['five parts', ['稻香镇', 101, '青禾国', 1, 'tl,tr,bl,br,face'], undefined],
    ['no city id', ['稻香镇', undefined, '青禾国', 1, 'tl,tr,bl,br,face,anim'], undefined],
    ['no country id', ['稻香镇', 101, '青禾国', undefined, 'tl,tr,bl,br,face,anim'], undefined],
  ] as const)('the photo scene of %s', (_what, args, corners) => {
    const p = PhotoParam.fromString(...(args as unknown as Parameters<typeof PhotoParam.fromString>));
    // `p &&` lets an undefined scene through, to be compared with the undefined of the failing
    // rows.
    expect(p && [p.topLeftImage, p.topRightImage, p.bottomLeftImage, p.bottomRightImage, p.faceOverlayImage, p.sceneAnimation]).toEqual(corners);
    if (p) expect([p.cityId, p.city, p.countryId, p.country]).toEqual([101, '稻香镇', 1, '青禾国']);
  });
});
