// What the conversation with the administration shows, read from loose JSON.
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
import { bubbleItems, type BubbleItem, type BubbleLook } from '../../widgets/chat/chat_derive.ts';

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
  /** The bubbles of `messages`, unchanged ones carried over from the list drawn before. */
  items: BubbleItem[];
}

export const NO_CONVERSATION: Conversation = { admin: null, messages: [], items: [] };

/** `before`: the bubbles drawn so far, whose unchanged ones are kept. */
export function readConversation(
  body: JsonObject,
  before: readonly BubbleItem[] = [],
): Conversation {
  const data = dataOf(body);
  const admin = data['admin'];
  return withMessages(
    isObject(admin) ? admin : null,
    objects(obj(data['messages'])['data']).reverse(),
    before,
  );
}

function withMessages(
  admin: JsonObject | null,
  messages: JsonObject[],
  before: readonly BubbleItem[],
): Conversation {
  return { admin, messages, items: bubbleItems(messages, adminBubble, before, deletableId) };
}

/** A sent message, as the service returned it, below the newest. */
export function withSent(c: Conversation, message: JsonObject): Conversation {
  return withMessages(c.admin, [...c.messages, message], c.items);
}

/** Every message with this id goes: the service deleted them all. */
export function withoutMessage(c: Conversation, id: number): Conversation {
  return withMessages(c.admin, withoutId(c.messages, id), c.items);
}

export function conversationTitle(admin: JsonObject | null): string {
  return shortText(admin?.['name']) ?? TEXTS.defaultTitle;
}

/** The id a message can be deleted by; null when it has none that is an integer. */
export function deletableId(message: JsonObject): number | null {
  return isTrue(message['is_mine']) ? int(message['id']) : null;
}

export function withoutId(messages: readonly JsonObject[], id: number): JsonObject[] {
  return messages.filter((m) => int(m['id']) !== id);
}

/** "08:05" in the device's local time, Western digits; empty when the value holds no time. */
export function timeLabel(value: unknown): string {
  return KavelDate.localClock(value, 'western');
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
