// The live conversation with the class teacher: read again every 2.5 s while the screen is open,
// each read telling the service that the teacher's messages have been seen. Reads overlap when
// the service is slow; the one that ends last decides what is shown.
import { mdiAccount, mdiForumOutline } from '@mdi/js';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { isObject, type JsonObject } from '../../core/json.ts';
import { useIsOpen } from '../../navigation/screen_open.tsx';
import { TeacherMessageService } from '../../services/teacher_message_service.ts';
import { Accents } from '../../theme/kavel_palette.ts';
import { Composer } from '../../ui/composer.tsx';
import { IconTile } from '../../ui/icon_tile.tsx';
import { LoadState } from '../../ui/load_state.tsx';
import { Refreshable, type RefreshableHandle } from '../../ui/refreshable.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { useLoad } from '../../ui/use_load.ts';
import { usePoll } from '../../ui/use_poll.ts';
import { ChatBubble } from '../messages/chat_bubble.tsx';
import { runsOf, type BubbleItem } from '../messages/messages_derive.ts';
import { useChatSend } from '../messages/use_chat_send.ts';
import {
  classSubtitle,
  NO_TEACHER_CHAT,
  readTeacherChat,
  teacherTitle,
  TEXTS,
  withMessage,
  type TeacherChat,
} from './teacher_messages_derive.ts';
import '../messages/chat_page.css';

const LIVE_PERIOD_MS = 2500;
const AFTER_LOAD_MS = 100;
const AFTER_SEND_MS = 80;
const SCROLL_MS = 250;
// Bubbles are drawn in runs; a poll that changes one message redraws its run only.
const RUN = 40;

/** The bubbles last read, by key, so that the next read can carry unchanged ones over. */
class DrawnBubbles {
  private byKey = new Map<string, BubbleItem>();
  get before(): ReadonlyMap<string, BubbleItem> {
    return this.byKey;
  }
  remember(chat: TeacherChat): TeacherChat {
    this.byKey = new Map(chat.items.map((item) => [item.key, item]));
    return chat;
  }
}

async function loadChat(service: TeacherMessageService, drawn: DrawnBubbles): Promise<TeacherChat> {
  const body = await service.messages();
  // Its answer is not used, but a failure fails the read.
  await service.markAllRead();
  return drawn.remember(readTeacherChat(body, drawn.before));
}

const sameRun = (a: { items: BubbleItem[] }, b: { items: BubbleItem[] }) =>
  a.items.length === b.items.length && a.items.every((item, i) => item === b.items[i]);

const BubbleRun = memo(function BubbleRun({ items }: { items: BubbleItem[] }): ReactNode {
  return items.map((item) => <ChatBubble key={item.key} {...item.look} tone="teacher" />);
}, sameRun);

export function TeacherMessagesScreen(): ReactNode {
  const [service] = useState(() => new TeacherMessageService());
  const [drawn] = useState(() => new DrawnBubbles());
  const isOpen = useIsOpen();
  const list = useRef<RefreshableHandle>(null);
  const scrollDelay = useRef(AFTER_LOAD_MS);

  const chat = useLoad(() => loadChat(service, drawn), NO_TEACHER_CHAT, {
    progress: 'first',
    winner: 'lastFinished',
  });
  const { data, load, setData } = chat;

  const tick = useCallback(() => void load(), [load]);
  usePoll(tick, LIVE_PERIOD_MS);

  // Every new list (a finished read, a sent message) ends with the list at its end, also when
  // the parent had scrolled up.
  useEffect(() => {
    if (data === NO_TEACHER_CHAT) return;
    const wait = scrollDelay.current;
    scrollDelay.current = AFTER_LOAD_MS;
    const timer = setTimeout(() => void list.current?.scrollToEnd(SCROLL_MS), wait);
    return () => clearTimeout(timer);
  }, [data]);

  // Without the stored message the text stays: the next read shows what the service kept.
  const { draft, setDraft, sending, send } = useChatSend(async (body) => {
    const created = (await service.send(body))['data'];
    if (!isObject(created) || !isOpen()) return false;
    scrollDelay.current = AFTER_SEND_MS;
    const sent: JsonObject = created;
    setData((c) => drawn.remember(withMessage(c, sent, drawn.before)));
    return true;
  });

  const subtitle = classSubtitle(data.classInfo);

  return (
    <div className="kv-chat" dir="rtl" data-testid="teacher-messages">
      <TitleBar
        leading={
          <IconTile
            icon={mdiAccount}
            size={42}
            iconSize={24}
            radius="round"
            accent={Accents.violet}
          />
        }
        title={teacherTitle(data.teacher)}
        subtitle={subtitle === '' ? undefined : subtitle}
      />
      <div className="kv-chat__body">
        <LoadState
          of={chat}
          retryLabel={TEXTS.retry}
          retryIcon
          empty={
            data.messages.length === 0 && {
              icon: mdiForumOutline,
              title: TEXTS.emptyTitle,
              text: TEXTS.emptyText,
            }
          }
          testId="teacher-messages"
        >
          {() => (
            <Refreshable ref={list} onRefresh={load} testId="teacher-messages-list">
              <div className="kv-chat__list">
                {runsOf(data.items, RUN).map((items, i) => (
                  <BubbleRun key={i} items={items} />
                ))}
              </div>
            </Refreshable>
          )}
        </LoadState>
      </div>
      <Composer
        value={draft}
        onChange={setDraft}
        onSend={() => void send()}
        busy={sending}
        hint={TEXTS.hint}
        look="filled"
      />
    </div>
  );
}
