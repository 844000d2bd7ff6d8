import { describe, expect, it } from 'vitest';
import { corsOriginAllowed } from './security';

describe('corsOriginAllowed', () => {
  // Guards the rule the API and the feed channel share: loopback and file pages only,
  // never a host that merely starts like a loopback name.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:5000', true],
    ['https://[::1]', true],
    ['null', true],
    ['file://', true],
    ['http://localhost.evil.example', false],
    ['http://127.0.0.1.evil.example:5000', false],
    ['https://www.example.com', false],
    ['', false],
  ])('%s → %s', (origin, allowed) => {
    expect(corsOriginAllowed(origin)).toBe(allowed);
  });
});
