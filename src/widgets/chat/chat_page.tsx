// The page of either conversation: its title bar, the body (progress, error, empty or the
// windowed list of bubbles) filling what is left, and the composer below.
import type { ReactNode } from 'react';
import { Composer } from '../../ui/composer.tsx';
import { LoadState, type EmptyLook } from '../../ui/load_state.tsx';
import type { BubbleItem } from './chat_derive.ts';
import { ChatList } from './chat_list.tsx';
import type { ChatData, Conversation } from './use_conversation.ts';
import './chat_page.css';

export function ChatPage<T extends ChatData>({
  of,
  titleBar,
  tone,
  empty,
  retryLabel,
  retryIcon,
  hint,
  composerLook,
  showComposer = true,
  onLongPress,
  testId,
  dataActive,
}: {
  of: Conversation<T>;
  titleBar: ReactNode;
  tone: 'admin' | 'teacher';
  /** The empty view, shown when the loaded conversation has no bubble. */
  empty: EmptyLook;
  retryLabel: string;
  retryIcon?: boolean;
  hint: string;
  composerLook?: 'outlined' | 'filled';
  /** False keeps the composer out of the page (a tab page never shown cannot measure it). */
  showComposer?: boolean;
  onLongPress?: (item: BubbleItem) => void;
  /** Names the page for tests; its faces are `${testId}-…`, its list `${testId}-list`. */
  testId: { page: string; faces: string };
  dataActive?: boolean;
}): ReactNode {
  const { chat, list, composer } = of;
  return (
    <div className="kv-chat" dir="rtl" data-testid={testId.page} data-active={dataActive}>
      {titleBar}
      <div className="kv-chat__body">
        <LoadState
          of={chat}
          retryLabel={retryLabel}
          retryIcon={retryIcon}
          empty={chat.data.items.length === 0 && empty}
          testId={testId.faces}
        >
          {() => (
            <ChatList
              ref={list}
              items={chat.data.items}
              tone={tone}
              onLongPress={onLongPress}
              onRefresh={chat.load}
              testId={`${testId.faces}-list`}
            />
          )}
        </LoadState>
      </div>
      {showComposer && (
        <Composer
          value={composer.draft}
          onChange={composer.setDraft}
          onSend={() => void composer.send()}
          busy={composer.sending}
          hint={hint}
          look={composerLook}
        />
      )}
    </div>
  );
}
