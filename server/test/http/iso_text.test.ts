import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isoText } from '../../src/http/iso_text.js';

test('timestamp texts match toISOString across seconds, years and outside four-digit years', () => {
  const start = Date.UTC(2026, 11, 31, 23, 59, 58, 990);
  const instants = [
    0,
    999,
    1000,
    Date.UTC(9999, 11, 31, 23, 59, 59, 999),
    Date.UTC(10000, 0, 1),
    -1,
    // a run of instants across two second boundaries and a new year, each asked twice
    ...Array.from({ length: 2100 }, (_, i) => start + i),
    ...Array.from({ length: 2100 }, (_, i) => start + i),
  ];
  for (const ms of instants) assert.equal(isoText(ms), new Date(ms).toISOString(), String(ms));
});
