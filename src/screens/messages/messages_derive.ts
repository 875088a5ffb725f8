// What the conversation with the administration shows, read from loose JSON. Shared with the
// teacher chat: bubble keys and the per-bubble look, which both conversations draw alike.
import {
  dataOf,
  int,
  isObject,
  isTrue,
  obj,
  objects,
  shortText,
  text,
  type JsonObject,
} from '../../core/json.ts';
import { KavelDate } from '../../utils/kavel_date.ts';

export const TEXTS = {
  defaultTitle: 'مدیریت مهدکودک',
  subtitle: 'گفتگوی مستقیم با مدیریت',
  refresh: 'بروزرسانی',
  retry: 'تلاش دوباره',
  emptyTitle: 'هنوز پیامی رد و بدل نشده است',
  emptyText: 'می‌توانید اولین پیام را برای مدیریت ارسال کنید.',
  hint: 'پیام خود را بنویسید...',
  deleteTitle: 'حذف پیام',
  deleteMessage: 'این پیام حذف شود؟',
  deleteCancel: 'انصراف',
  deleteConfirm: 'حذف',
} as const;

export interface Conversation {
  /** The administration object of the load, or null when the answer had none. */
  admin: JsonObject | null;
  /** Oldest first: the service sends the newest first. */
  messages: JsonObject[];
}

export const NO_CONVERSATION: Conversation = { admin: null, messages: [] };

export function readConversation(body: JsonObject): Conversation {
  const data = dataOf(body);
  const admin = data['admin'];
  return {
    admin: isObject(admin) ? admin : null,
    messages: objects(obj(data['messages'])['data']).reverse(),
  };
}

export function conversationTitle(admin: JsonObject | null): string {
  return shortText(admin?.['name']) ?? TEXTS.defaultTitle;
}

/** The id a message can be deleted by; null when it has none that is an integer. */
export function deletableId(message: JsonObject): number | null {
  return isTrue(message['is_mine']) ? int(message['id']) : null;
}

/** Every message with this id goes: the service deleted them all. */
export function withoutId(messages: readonly JsonObject[], id: number): JsonObject[] {
  return messages.filter((m) => int(m['id']) !== id);
}

/** "08:05" in the device's local time, Western digits; empty when the value holds no time. */
export function timeLabel(value: unknown): string {
  return KavelDate.localClock(value, 'western');
}

/**
 * React keys that stay with their message when others are added or removed: the id (with a
 * count for repeats), else the position among the messages without one.
 */
export function bubbleKeys(messages: readonly JsonObject[]): string[] {
  const seen = new Map<string, number>();
  let loose = 0;
  return messages.map((m) => {
    const id = int(m['id']);
    if (id === null) return `n${loose++}`;
    const base = `i${id}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}.${n}`;
  });
}

/** What one bubble draws; plain values, so a bubble redraws only when one of them changes. */
export interface BubbleLook {
  mine: boolean;
  /** The first line: the administration's sender, or a teacher message's subject. */
  heading: string;
  body: string;
  time: string;
  /** On own messages: the service has read it (two ticks) or not (one). */
  read: boolean;
}

export function adminBubble(message: JsonObject): BubbleLook {
  const mine = isTrue(message['is_mine']);
  return {
    mine,
    heading: mine ? '' : (shortText(obj(message['sender'])['name']) ?? ''),
    body: text(message['body']) ?? '',
    time: timeLabel(message['created_at']),
    read: isTrue(message['is_read']),
  };
}

/** One bubble to draw: its React key and what it shows. */
export interface BubbleItem {
  key: string;
  look: BubbleLook;
}

const sameLook = (a: BubbleLook, b: BubbleLook) =>
  a.mine === b.mine &&
  a.heading === b.heading &&
  a.body === b.body &&
  a.time === b.time &&
  a.read === b.read;

/**
 * The bubbles of a list read afresh. An item that shows what the item under the same key showed
 * before is that earlier object, so a redraw can pass over it by identity.
 */
export function bubbleItems(
  messages: readonly JsonObject[],
  lookOf: (message: JsonObject) => BubbleLook,
  before: ReadonlyMap<string, BubbleItem>,
): BubbleItem[] {
  const keys = bubbleKeys(messages);
  return messages.map((message, i) => {
    const key = keys[i] ?? `n${i}`;
    const look = lookOf(message);
    const old = before.get(key);
    return old && sameLook(old.look, look) ? old : { key, look };
  });
}

/** Consecutive runs of `size` items; a change redraws only the run it falls in. */
export function runsOf<T>(items: readonly T[], size: number): T[][] {
  const runs: T[][] = [];
  for (let i = 0; i < items.length; i += size) runs.push(items.slice(i, i + size));
  return runs;
}
