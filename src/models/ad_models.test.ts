/*
 * Checks how ad tasks are read from loosely typed JSON, where numbers may come as text and fields
 * may be missing or null, and how a changed copy of a task is made. The integer cases come first,
 * since they show the forms of number that the duration and level fields are given in later.
 */
import { AdItem, readAdInt } from './ad_models';

describe('readAdInt', () => {
  it.each([
    [7, 7],
    [-3, -3],
    [45.7, 45],
    [-45.7, -45],
    ['12', 12],
    [' -3 ', -3],
    ['+8', 8],
    ['0x1F', 31],
    ['-0x10', -16],
    ['0Xff', 255],
    ['12.5', undefined],
    ['0x', undefined],
    ['0xZZ', undefined],
    ['12abc', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[1], undefined],
    [{ value: 1 }, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readAdInt(value)).toBe(expected);
  });
});

describe('AdItem.fromJson', () => {
  it('reads a full task', () => {
    const ad = AdItem.fromJson({
      id: 41,
      title: 'Spring sale',
      duration: '45',
      reward_points: 12.9,
      thumbnail: 'https://cdn.test/t.jpg',
      video_url: 'https://cdn.test/v.mp4',
      daily_video_task_id: 9,
      video_id: 'v-3',
      base_reward: '10',
      task_date: '2025-03-05',
      user_level: '0x2',
      user_level_name: 'Silver',
    });
    // Two inputs fill two fields each: reward_points gives the whole points, 12, and the exact
    // rewardPoints, 12.9, while thumbnail gives both thumbnail fields.
    expect({ ...ad }).toEqual({
      id: '41',
      title: 'Spring sale',
      description: '',
      duration: 45,
      points: 12,
      thumbnail: 'https://cdn.test/t.jpg',
      type: 'Video',
      isWatched: false,
      videoUrl: 'https://cdn.test/v.mp4',
      dailyVideoTaskId: '9',
      videoId: 'v-3',
      thumbnailUrl: 'https://cdn.test/t.jpg',
      baseReward: 10,
      rewardPoints: 12.9,
      taskDate: '2025-03-05',
      userLevel: 2,
      userLevelName: 'Silver',
    });
    expect(ad.hasId).toBe(true);
  });

  it('fills what is missing or null with its default; a task without an id cannot be credited', () => {
    const ad = AdItem.fromJson({ thumbnail: null, duration: null });
    // A missing id turns into the text 'null', not an empty one, so hasId is the way to ask
    // whether there is one.
    expect(ad).toMatchObject({ id: 'null', title: 'Ad', duration: 30, points: 0, thumbnail: '', videoUrl: '', thumbnailUrl: undefined });
    expect(ad.rewardPoints).toBeUndefined();
    expect(ad.hasId).toBe(false);
  });

  it.each([
    [{ reward_points: '7.5' }, 7, 7.5],
    [{ reward_points: -2.5 }, -2, -2.5],
    [{ reward_points: 'many' }, 0, undefined],
  ])('reward points %j give %j points', (task, points, rewardPoints) => {
    // Text with a fraction does count here: '7.5' is kept as 7.5 and cut to 7 points. Unreadable
    // text gives 0 points but leaves rewardPoints undefined.
    expect(AdItem.fromJson(task)).toMatchObject({ points, rewardPoints });
  });

  it.each([
    [45.7, 45],
    ['soon', 30],
  ])('a duration of %j gives %j seconds', (duration, expected) => {
    expect(AdItem.fromJson({ duration }).duration).toBe(expected);
  });
});

describe('AdItem.copyWith', () => {
  it('replaces only what it is given and leaves the original as it was', () => {
    const ad = AdItem.fromJson({ id: 'a1', duration: 30, reward_points: 5, video_url: 'https://cdn.test/v.mp4' });
    const watched = ad.copyWith({ isWatched: true });
    // Copying the copy shows that the earlier isWatched change is carried along.
    const measured = watched.copyWith({ duration: 95 });
    expect(watched).toBeInstanceOf(AdItem);
    expect({ ...measured }).toEqual({ ...ad, isWatched: true, duration: 95 });
    expect(ad).toMatchObject({ isWatched: false, duration: 30 });
    // The item is frozen, so a change has to go through copyWith.
    expect(Object.isFrozen(ad)).toBe(true);
  });
});
