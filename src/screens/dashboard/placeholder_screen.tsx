// Stands in for a screen that is opened from a home tile but has not been built yet.
import type { ReactNode } from 'react';
import { Page } from '../../ui/refreshable.tsx';
import { TitleBar } from '../../ui/title_bar.tsx';
import './placeholder_screen.css';

export function PlaceholderScreen({ title }: { title: string }): ReactNode {
  return (
    <div className="kv-placeholder" dir="rtl" data-testid="placeholder-screen">
      <TitleBar title={title} />
      <Page className="kv-placeholder__content">
        <p className="kv-placeholder__note">این بخش به‌زودی در دسترس خواهد بود.</p>
      </Page>
    </div>
  );
}
