// Stands in for a screen that is opened from a home tile but has not been built yet.
import { mdiArrowRight } from '@mdi/js';
import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/navigator.tsx';
import { Icon } from '../../ui/icon.tsx';
import { Page } from '../../ui/refreshable.tsx';
import './placeholder_screen.css';

export function PlaceholderScreen({ title }: { title: string }): ReactNode {
  const nav = useNavigator();
  return (
    <div className="kv-placeholder" dir="rtl" data-testid="placeholder-screen">
      <header className="kv-placeholder__bar">
        <button
          type="button"
          className="kv-placeholder__back"
          aria-label="بازگشت"
          onClick={() => nav.pop()}
        >
          <Icon path={mdiArrowRight} size={24} />
        </button>
        <h1 className="kv-placeholder__title">{title}</h1>
      </header>
      <Page className="kv-placeholder__content">
        <p className="kv-placeholder__note">این بخش به‌زودی در دسترس خواهد بود.</p>
      </Page>
    </div>
  );
}
