// One stack of screens. Screens below the top stay mounted with their state; only the top one
// is visible. A pushed screen slides in from the inline end (the left in right-to-left).
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { openBackLayer } from '../platform/back_button.ts';
import { OpenScope } from './screen_open.tsx';
import './navigator.css';

export interface Navigator {
  /** Opens a screen above the current one; resolves when that screen is popped. */
  push(screen: ReactElement): Promise<void>;
  /** Closes the top screen (never the last one). */
  pop(): void;
  /** Puts a screen in place of the current one. */
  replace(screen: ReactElement): void;
  /** Leaves only this screen on the stack. */
  resetTo(screen: ReactElement): void;
}

type Phase = 'enter' | 'shown' | 'leave';

interface Entry {
  readonly key: number;
  readonly element: ReactElement;
  readonly phase: Phase;
  /** Shared by every copy of the entry; false from the moment the screen is popped or replaced. */
  readonly open: { current: boolean };
  readonly isOpen: () => boolean;
  readonly hooks: { onPopped?: () => void; releaseBack?: () => void };
}

/** The stack itself, outside React so that navigation calls never race a render. */
export class StackModel implements Navigator {
  private entries: readonly Entry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(initial: ReactElement) {
    this.entries = [this.make(initial, 'shown')];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Entry[] => this.entries;

  private make(element: ReactElement, phase: Phase): Entry {
    const open = { current: true };
    return { key: this.nextKey++, element, phase, open, isOpen: () => open.current, hooks: {} };
  }

  private set(next: readonly Entry[]): void {
    this.entries = next;
    for (const l of this.listeners) l();
  }

  private live(): Entry[] {
    return this.entries.filter((e) => e.phase !== 'leave');
  }

  private static close(entry: Entry): void {
    entry.open.current = false;
    entry.hooks.onPopped?.();
  }

  readonly push = (screen: ReactElement): Promise<void> =>
    new Promise<void>((resolve) => {
      const entry = this.make(screen, 'enter');
      entry.hooks.onPopped = resolve;
      entry.hooks.releaseBack = openBackLayer(() => this.pop());
      this.set([...this.entries, entry]);
    });

  readonly pop = (): void => {
    const live = this.live();
    const top = live[live.length - 1];
    if (!top || live.length < 2) return;
    top.hooks.releaseBack?.();
    StackModel.close(top);
    this.set(this.entries.map((e) => (e === top ? { ...e, phase: 'leave' } : e)));
  };

  readonly replace = (screen: ReactElement): void => {
    const live = this.live();
    const top = live[live.length - 1];
    const entry = this.make(screen, 'shown');
    if (top) {
      // The new screen inherits the old one's place, including its system-back entry.
      Object.assign(entry.hooks, top.hooks);
      top.hooks.onPopped = undefined;
      top.hooks.releaseBack = undefined;
      StackModel.close(top);
    }
    this.set([...this.entries.filter((e) => e !== top), entry]);
  };

  readonly resetTo = (screen: ReactElement): void => {
    for (const e of this.entries) {
      e.hooks.releaseBack?.();
      e.hooks.releaseBack = undefined;
      StackModel.close(e);
    }
    this.set([this.make(screen, 'shown')]);
  };

  /** An animation ended: a leaving screen goes, an entering one has arrived. */
  readonly settle = (key: number): void => {
    const target = this.entries.find((e) => e.key === key);
    if (!target || target.phase === 'shown') return;
    this.set(
      target.phase === 'leave'
        ? this.entries.filter((e) => e !== target)
        : this.entries.map((e) => (e === target ? { ...e, phase: 'shown' } : e)),
    );
  };
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigationStack');
  return nav;
}

const ANIMATION_MS = 280;

/** `pushed`: the screen stands above another, so a way back belongs on whatever it shows. */
type Boundary = ComponentType<{ children: ReactNode; pushed?: boolean }>;

/** `boundary` wraps every screen, so a screen whose drawing throws cannot blank the app. */
export function NavigationStack({
  initial,
  boundary,
}: {
  initial: ReactElement;
  boundary: Boundary;
}): ReactNode {
  const [model] = useState(() => new StackModel(initial));
  const entries = useSyncExternalStore(model.subscribe, model.snapshot);
  const live = entries.filter((e) => e.phase !== 'leave');
  const topKey = live[live.length - 1]?.key;
  return (
    <NavigatorContext.Provider value={model}>
      <div className="kv-stack">
        {entries.map((entry, i) => (
          <ScreenFrame
            key={entry.key}
            entry={entry}
            interactive={entry.key === topKey}
            // Hidden only once a screen above it has fully arrived, so a slide never shows a gap.
            covered={entries.slice(i + 1).some((above) => above.phase === 'shown')}
            onAnimationDone={model.settle}
            boundary={boundary}
            pushed={i > 0}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function ScreenFrame({
  entry,
  interactive,
  covered,
  onAnimationDone,
  boundary: Guard,
  pushed,
}: {
  entry: Entry;
  interactive: boolean;
  covered: boolean;
  onAnimationDone: (key: number) => void;
  boundary: Boundary;
  pushed: boolean;
}): ReactNode {
  const animating = entry.phase !== 'shown';
  useEffect(() => {
    if (!animating) return;
    // A timer as well as animationend: reduced motion or a hidden tab may never fire the event.
    const t = setTimeout(() => onAnimationDone(entry.key), ANIMATION_MS + 40);
    return () => clearTimeout(t);
  }, [animating, entry.key, onAnimationDone]);
  return (
    <OpenScope isOpen={entry.isOpen}>
      <div
        className={`kv-screen ion-page kv-screen--${entry.phase}${covered ? ' kv-screen--covered' : ''}`}
        dir="rtl"
        aria-hidden={covered ? true : undefined}
        inert={interactive ? undefined : true}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget) onAnimationDone(entry.key);
        }}
      >
        <Guard pushed={pushed}>{entry.element}</Guard>
      </div>
    </OpenScope>
  );
}
