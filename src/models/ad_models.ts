import { firstPresent, parseDateTime, realFrom, textOf, truncatedIntegerFrom, type JsonMap } from '../core/json';

/**
 * The tolerant integer of the task replies: an integer as it is; a text holding an integer (sign,
 * surrounding blanks, hexadecimal after "0x"); a real truncated toward zero; else none.
 */
export function readAdInt(value: unknown): number | undefined {
  return truncatedIntegerFrom(value, { text: true, hexText: true });
}

/** What an `AdItem` is made of: its fields without its derived members. */
export type AdItemFields = Omit<AdItem, 'hasId' | 'copyWith'>;

/** The day's ad task. Immutable: a change replaces the item with a copy. */
export class AdItem {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly duration: number;
  readonly points: number;
  readonly thumbnail: string;
  readonly type: string;
  readonly isWatched: boolean;
  readonly videoUrl: string;
  readonly dailyVideoTaskId?: string;
  readonly videoId?: string;
  readonly thumbnailUrl?: string;
  readonly baseReward?: number;
  readonly rewardPoints?: number;
  readonly taskDate?: string;
  readonly userLevel?: number;
  readonly userLevelName?: string;

  constructor(fields: AdItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.duration = fields.duration;
    this.points = fields.points;
    this.thumbnail = fields.thumbnail;
    this.type = fields.type;
    this.isWatched = fields.isWatched;
    this.videoUrl = fields.videoUrl;
    this.dailyVideoTaskId = fields.dailyVideoTaskId;
    this.videoId = fields.videoId;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.baseReward = fields.baseReward;
    this.rewardPoints = fields.rewardPoints;
    this.taskDate = fields.taskDate;
    this.userLevel = fields.userLevel;
    this.userLevelName = fields.userLevelName;
    Object.freeze(this);
  }

  /** Built from the "task" object of the pending-task reply. */
  static fromJson(task: JsonMap): AdItem {
    const rewardPoints = realFrom(task.reward_points, { text: true });
    return new AdItem({
      id: textOf(task.id) ?? 'null',
      title: textOf(task.title) ?? 'Ad',
      description: '',
      duration: readAdInt(task.duration) ?? 30,
      points: rewardPoints === undefined ? 0 : Math.trunc(rewardPoints),
      thumbnail: textOf(task.thumbnail) ?? '',
      type: 'Video',
      isWatched: false,
      videoUrl: textOf(task.video_url) ?? '',
      dailyVideoTaskId: textOf(task.daily_video_task_id),
      videoId: textOf(task.video_id),
      thumbnailUrl: textOf(task.thumbnail),
      baseReward: realFrom(task.base_reward, { text: true }),
      rewardPoints,
      taskDate: textOf(task.task_date),
      userLevel: readAdInt(task.user_level),
      userLevelName: textOf(task.user_level_name),
    });
  }

  /** False for a task the service sent without an id (its `id` then reads "null"): it cannot be attempted or credited. */
  get hasId(): boolean {
    return this.id !== '' && this.id !== 'null';
  }

  copyWith(changes: { duration?: number; isWatched?: boolean }): AdItem {
    return new AdItem({ ...this, duration: changes.duration ?? this.duration, isWatched: changes.isWatched ?? this.isWatched });
  }
}

/** One watched ad. */
export interface AdHistory {
  /** The watched video's id (else the ad's or the entry's own), as the history shows it. */
  readonly id: string;
  readonly title: string;
  readonly points: number;
  readonly watchedAt: Date;
  /** The task the entry credited ("task_id", else "daily_video_task_id"): what the double-credit guard compares; none when the service did not say. */
  readonly taskId?: string;
}

/** One entry of the ad history reply; none for a record without a usable id. */
export function adHistoryFromJson(record: JsonMap): AdHistory | undefined {
  const id = textOf(firstPresent(record, ['video_id', 'ad_id', 'id']));
  if (id === undefined || id === '') return undefined;
  const stamp = firstPresent(record, ['watched_at', 'created_at', 'updated_at']);
  return {
    id,
    title: textOf(record.title) ?? 'Ad',
    points: truncatedIntegerFrom(firstPresent(record, ['points_earned', 'points', 'reward_points']), { text: true }) ?? 0,
    watchedAt: (typeof stamp === 'string' ? parseDateTime(stamp) : undefined) ?? new Date(),
    taskId: textOf(firstPresent(record, ['task_id', 'daily_video_task_id'])),
  };
}

/** A post open for feedback. */
export interface FeedbackPost {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Points a feedback on this post earns. */
  readonly points: number;
}

/** One feedback the user gave. */
export interface FeedbackHistory {
  readonly id: string;
  readonly postTitle: string;
  /** 1 to 5 stars. */
  readonly rating: number;
  readonly feedback: string;
  readonly points: number;
  readonly submittedAt: Date;
}
