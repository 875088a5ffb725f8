// The way back on a pushed screen's face that has no header (its progress or its error): a round
// button in the start corner, where the header's own back button stands once the content shows.
import { mdiArrowRight } from '@mdi/js';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator.tsx';
import { Icon } from './icon.tsx';
import { barButtonClass, type BarLook } from './title_bar.tsx';
import './corner_back.css';

export function CornerBack({
  look,
}: {
  /** The look of the screen's own header buttons; a plain round one unless given. */
  look?: Exclude<BarLook, 'plain'>;
}): ReactNode {
  const nav = useNavigator();
  const className = look === undefined ? 'kv-corner-back__button' : barButtonClass(look);
  return (
    <div className="kv-corner-back">
      {/* In right-to-left the way back points to the right. */}
      <button type="button" className={className} aria-label="بازگشت" onClick={() => nav.pop()}>
        <Icon path={mdiArrowRight} size={22} />
      </button>
    </div>
  );
}
