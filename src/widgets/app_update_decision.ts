import type { KavelUpdateResult } from '../services/app_update_service.ts';

export type GateView = 'checking' | 'update' | 'child';

/** What the update gate shows, recomputed on every draw. */
export function gateView(
  checking: boolean,
  result: KavelUpdateResult | null,
  dismissed: boolean,
): GateView {
  if (checking) return 'checking';
  if (result && result.updateAvailable) {
    return dismissed && !result.forceUpdate ? 'child' : 'update';
  }
  return 'child';
}
