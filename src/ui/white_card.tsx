/*
 * Wraps its children in a section styled by the kv-card class, with the corner radius set inline
 * in pixels from a prop.
 */
import type { ReactNode } from 'react';

/** White rounded frame with a thin hairline border. */
export function WhiteCard({
  children,
  className,
  radius = 22,
  testId,
}: {
  children: ReactNode;
  className?: string;
  radius?: number;
  testId?: string;
}): ReactNode {
  return (
    <section
      className={`kv-card ${className ?? ''}`}
      style={{ borderRadius: radius }}
      data-testid={testId}
    >
      {children}
    </section>
  );
}
