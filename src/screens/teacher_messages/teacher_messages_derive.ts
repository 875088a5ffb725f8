// What the live conversation with the class teacher shows, read from loose JSON.
import { isTrue, obj, objects, text, type JsonObject } from '../../core/json.ts';
import { trimmedText } from '../../core/json_text.ts';
import { KavelDate } from '../../utils/kavel_date.ts';
import { bubbleItems, type BubbleItem, type BubbleLook } from '../../widgets/chat/chat_derive.ts';

export const TEXTS = {
  defaultTitle: 'مربی کلاس',
  retry: 'تلاش دوباره',
  emptyTitle: 'هنوز پیامی بین شما و مربی ثبت نشده است.',
  emptyText: 'پیام خود را از کادر پایین برای مربی کلاس ارسال کنید.',
  hint: 'پیام برای مربی...',
} as const;

export interface TeacherChat {
  teacher: JsonObject;
  classInfo: JsonObject;
  /** In the service's order: oldest first. */
  messages: JsonObject[];
  /** The bubbles of `messages`, unchanged ones carried over from the list drawn before. */
  items: BubbleItem[];
}

export const NO_TEACHER_CHAT: TeacherChat = {
  teacher: {},
  classInfo: {},
  messages: [],
  items: [],
};

/**
 * Anything that is not what it should be reads as empty; this answer never fails the load.
 * `before` is the chat drawn so far: a read that shows nothing new is that chat itself, so a poll
 * that changes nothing redraws nothing.
 */
export function readTeacherChat(
  body: JsonObject,
  before: TeacherChat = NO_TEACHER_CHAT,
): TeacherChat {
  const data = obj(body['data']);
  const messages = objects(data['messages']);
  const read: TeacherChat = {
    teacher: obj(data['teacher']),
    classInfo: obj(data['class']),
    messages,
    items: bubbleItems(messages, teacherBubble, before.items),
  };
  const same =
    read.items === before.items &&
    teacherTitle(read.teacher) === teacherTitle(before.teacher) &&
    classSubtitle(read.classInfo) === classSubtitle(before.classInfo);
  return same && before !== NO_TEACHER_CHAT ? before : read;
}

/** The chat with one more message at its end (a sent one, as the service returned it). */
export function withMessage(chat: TeacherChat, message: JsonObject): TeacherChat {
  const messages = [...chat.messages, message];
  return { ...chat, messages, items: bubbleItems(messages, teacherBubble, chat.items) };
}

export function teacherTitle(teacher: JsonObject): string {
  return trimmedText(teacher['full_name']) || TEXTS.defaultTitle;
}

/** The class name under the title; empty when there is none to show. */
export function classSubtitle(classInfo: JsonObject): string {
  return trimmedText(classInfo['name']);
}

// The live chat reads the same times every 2.5 s; each is worked out once.
const timeLabels = new Map<string, string>();
const TIME_LABELS_KEPT = 4000;

/** "۰۸:۰۵" in the device's local time; empty when the value holds no time. */
export function formatTime(value: unknown): string {
  // The clock reads the value's text form, so that is what the labels are kept by.
  const key = text(value);
  if (key === null) return '';
  let label = timeLabels.get(key);
  if (label === undefined) {
    if (timeLabels.size >= TIME_LABELS_KEPT) timeLabels.clear();
    label = KavelDate.localClock(key, 'persian');
    timeLabels.set(key, label);
  }
  return label;
}

export function teacherBubble(message: JsonObject): BubbleLook {
  return {
    mine: isTrue(message['is_mine']),
    heading: trimmedText(message['subject']),
    body: text(message['body']) ?? '',
    time: formatTime(message['created_at']),
    read: isTrue(message['is_read']),
  };
}
