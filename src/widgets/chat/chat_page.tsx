// The page of either conversation: its title bar, a search bar on demand, the body (progress,
// error, empty or the windowed list of bubbles) filling what is left, and the composer below.
import { mdiMagnify } from '@mdi/js';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { barButtonClass } from '../../ui/title_bar.tsx';
import { Composer } from '../../ui/composer.tsx';
import { Icon } from '../../ui/icon.tsx';
import { EmptyView, LoadState, type EmptyLook } from '../../ui/load_state.tsx';
import { SearchField } from '../../ui/search_field.tsx';
import { NOTHING_FOUND } from '../../ui/search_texts.ts';
import { searchQuery } from '../../utils/persian_search.ts';
import { searchedItems, type BubbleItem, type BubbleMarks } from './chat_derive.ts';
import { ChatList } from './chat_list.tsx';
import type { ChatData, Conversation } from './use_conversation.ts';
import './chat_page.css';

export const SEARCH_TEXTS = {
  open: 'جستجو در پیام‌ها',
  close: 'بستن جستجو',
} as const;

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
  /** The page's title bar, given the button that opens the search, for its far end. */
  titleBar: (searchButton: ReactNode) => ReactNode;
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
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');
  const query = useMemo(() => searchQuery(search), [search]);
  const items = chat.data.items;
  // Only what is loaded is searched; nothing is asked of the service.
  const found = useMemo(() => {
    if (query.empty) return null;
    const hits = searchedItems(items, query);
    return {
      items: hits.map((hit) => hit.item),
      marks: new Map<string, BubbleMarks>(hits.map((hit) => [hit.item.key, hit.marks])),
    };
  }, [items, query]);
  // The newest bubbles found, or once the search is put away the newest of all, are in view, as
  // when the conversation opened.
  useEffect(() => {
    void list.current?.scrollToEnd(0);
  }, [query, list]);
  const searchButton = (
    <button
      type="button"
      className={barButtonClass('plain')}
      aria-label={SEARCH_TEXTS.open}
      title={SEARCH_TEXTS.open}
      aria-expanded={searching}
      onClick={() => setSearching(true)}
    >
      <Icon path={mdiMagnify} size={24} />
    </button>
  );
  return (
    <div className="kv-chat" dir="rtl" data-testid={testId.page} data-active={dataActive}>
      {titleBar(searchButton)}
      {searching && (
        <div className="kv-chat__search">
          <SearchField
            value={search}
            onChange={setSearch}
            label={SEARCH_TEXTS.open}
            look="bar"
            autoFocus
            onClose={() => {
              setSearching(false);
              setSearch('');
            }}
            closeLabel={SEARCH_TEXTS.close}
            testId={`${testId.faces}-search`}
          />
        </div>
      )}
      <div className="kv-chat__body">
        <LoadState
          of={chat}
          retryLabel={retryLabel}
          retryIcon={retryIcon}
          empty={chat.data.items.length === 0 && empty}
          testId={testId.faces}
        >
          {() =>
            found?.items.length === 0 ? (
              <div className="kv-chat__none" data-testid={`${testId.faces}-none`}>
                <EmptyView
                  icon={mdiMagnify}
                  title={NOTHING_FOUND.title}
                  text={NOTHING_FOUND.text}
                />
              </div>
            ) : (
              <ChatList
                ref={list}
                items={found?.items ?? items}
                marks={found?.marks}
                tone={tone}
                onLongPress={onLongPress}
                onRefresh={chat.load}
                testId={`${testId.faces}-list`}
              />
            )
          }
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
