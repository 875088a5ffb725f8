// The live conversation with the class teacher: read again every 2.5 s while the screen is open,
// each read telling the service that the teacher's messages have been seen. Reads overlap when
// the service is slow; the one that ends last decides what is shown.
import { mdiAccount, mdiForumOutline } from '@mdi/js';
import { useCallback, useState, type ReactNode } from 'react';
import { TeacherMessageService } from '../../services/teacher_message_service.ts';
import { Accents } from '../../theme/kavel_palette.ts';
import { IconTile } from '../../ui/icon_tile.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import { usePoll } from '../../ui/use_poll.ts';
import { ChatPage } from '../../widgets/chat/chat_page.tsx';
import { useConversation, type ScrollTiming } from '../../widgets/chat/use_conversation.ts';
import {
  classSubtitle,
  NO_TEACHER_CHAT,
  readTeacherChat,
  teacherTitle,
  TEXTS,
  withMessage,
  type TeacherChat,
} from './teacher_messages_derive.ts';

const LIVE_PERIOD_MS = 2500;
const AFTER_LOAD: ScrollTiming = { wait: 100, durationMs: 250 };
const AFTER_SEND: ScrollTiming = { wait: 80, durationMs: 250 };
const EMPTY = { icon: mdiForumOutline, title: TEXTS.emptyTitle, text: TEXTS.emptyText };

export function TeacherMessagesScreen(): ReactNode {
  const [service] = useState(() => new TeacherMessageService());

  const read = useCallback(
    async (drawn: TeacherChat) => {
      const body = await service.messages();
      // Its answer is not used, but a failure fails the read.
      const marked = service.markAllRead();
      // Worked out while the read-all is on its way, so its answer is drawn at once.
      const chat = readTeacherChat(body, drawn);
      await marked;
      return chat;
    },
    [service],
  );
  const conversation = useConversation({
    read,
    initial: NO_TEACHER_CHAT,
    load: { progress: 'first', winner: 'lastFinished' },
    afterLoad: AFTER_LOAD,
    afterSend: AFTER_SEND,
    send: (body) => service.send(body),
    withSent: withMessage,
    // Without the stored message the text stays: the next read shows what the service kept.
    clearsWithoutMessage: false,
  });
  const { data, load } = conversation.chat;

  const tick = useCallback(() => void load(), [load]);
  usePoll(tick, LIVE_PERIOD_MS);

  const subtitle = classSubtitle(data.classInfo);

  return (
    <ChatPage
      of={conversation}
      testId={{ page: 'teacher-messages', faces: 'teacher-messages' }}
      titleBar={(search) => (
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
          end={search}
        />
      )}
      tone="teacher"
      empty={EMPTY}
      retryLabel={TEXTS.retry}
      retryIcon
      hint={TEXTS.hint}
      composerLook="filled"
    />
  );
}
