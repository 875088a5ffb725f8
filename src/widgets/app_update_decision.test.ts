/*
 * Runs `gateView` over combinations of a check in progress, a result and a dismissal. Real
 * `KavelUpdateResult` objects are used, so the build comparison behind `updateAvailable` is
 * exercised too.
 */
import { describe, expect, it } from 'vitest';
import { KavelRemoteVersion, KavelUpdateResult } from '../services/app_update_service.ts';
import { gateView } from './app_update_decision.ts';

/**
 * With builds 5 and 5 the force flag changes nothing: the child is still expected.
 */
const result = (installed: number, latest: number, force: boolean) =>
  new KavelUpdateResult(
    '1.0.0',
    installed,
    new KavelRemoteVersion('2.0.0', latest, 1, force, '', '', ''),
  );

describe('what the update gate shows', () => {
  it.each([
    [true, null, false, 'checking'],
    [true, result(1, 5, true), false, 'checking'],
    [false, null, false, 'child'],
    [false, result(5, 5, true), false, 'child'],
    [false, result(1, 5, false), false, 'update'],
    [false, result(1, 5, false), true, 'child'],
    [false, result(1, 5, true), true, 'update'],
  ] as const)('checking %s, result %#, dismissed %s → %s', (checking, r, dismissed, view) => {
    expect(gateView(checking, r, dismissed)).toBe(view);
  });
});
