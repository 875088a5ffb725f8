// Which announcement the dashboard offers after its first load, and what the popup shows of it.
import { objects, type JsonObject } from '../../core/json.ts';
import {
  attachmentOf,
  bodyOf,
  fileCard,
  imageUrl,
  isUnreadForPopup,
  isUrgent,
  titleOf,
} from '../announcements/announcements_derive.ts';

export const POPUP_TEXTS = {
  label: 'اطلاعیه جدید',
  urgent: 'مهم و فوری',
  defaultTitle: 'اطلاعیه جدید',
  open: 'مشاهده کامل اطلاعیه',
  close: 'بستن',
} as const;

/** The first object of the payload's `data` array unread by the popup's rule, in service order. */
export function firstUnreadAnnouncement(payload: JsonObject): JsonObject | null {
  return objects(payload['data']).find(isUnreadForPopup) ?? null;
}

export interface PopupLook {
  urgent: boolean;
  title: string;
  body: string;
  /** Shown as the picture when set. */
  image: string | null;
  /** The paperclip row's name, for an attachment that is not a picture. */
  file: string | null;
}

export function popupLook(announcement: JsonObject, storageBase: string): PopupLook {
  const record = attachmentOf(announcement, storageBase);
  const image = imageUrl(record);
  return {
    urgent: isUrgent(announcement),
    title: titleOf(announcement, POPUP_TEXTS.defaultTitle),
    body: bodyOf(announcement),
    image,
    file: record !== null && image === null ? fileCard(record).name : null,
  };
}
