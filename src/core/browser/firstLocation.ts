// The place of the first data load, resolved from start-up on. The screens'
// code is still on its way then, so the location request goes out one round
// trip earlier than the browser state could send it, ahead of every chunk.

import { readGeo } from '../backend/homeDataClient';
import { resolveUserLocation, type LocationRecord } from '../location';

let firstLocation: Promise<LocationRecord> | null = null;

/** Start-up: begins resolving the place that the first data load will use. */
export function startFirstLocation(): void {
  firstLocation ??= resolveUserLocation(readGeo);
}

/**
 * The resolution begun at start-up, handed to the first data load only: every
 * later load resolves afresh. Null when start-up began none (a test mounting
 * the browser state alone).
 */
export function takeFirstLocation(): Promise<LocationRecord> | null {
  const taken = firstLocation;
  firstLocation = null;
  return taken;
}
