// A row of filter chips that scrolls sideways, running out to the screen's edges: one chip is
// chosen at a time, and choosing one only tells the screen.
import type { ReactNode } from 'react';
import './filter_chips.css';

export interface FilterChip<K extends string> {
  key: K;
  label: string;
}

export function FilterChips<K extends string>({
  chips,
  selected,
  onSelect,
  label,
  roomy = false,
}: {
  chips: readonly FilterChip<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /** Names the row for a screen reader. */
  label?: string;
  /** Taller chips in a lighter weight, with room around the row. */
  roomy?: boolean;
}): ReactNode {
  return (
    <div
      className={`kv-filter-chips${roomy ? ' kv-filter-chips--roomy' : ''}`}
      role="group"
      aria-label={label}
    >
      {chips.map((chip) => (
        <button
          key={chip.key}
          type="button"
          className="kv-filter-chips__chip"
          aria-pressed={chip.key === selected}
          onClick={() => onSelect(chip.key)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  );
}
