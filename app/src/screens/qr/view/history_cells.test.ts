import { historyDate } from './history_cells';

describe('the date column', () => {
  // The test run sets no zone of its own; the expected texts are made the same way the
  // pattern reads, from the local fields of the instant.
  const local = (iso: string) => {
    const d = new Date(iso);
    const pad = (n: number) => String(n).padStart(2, '0');
    const month = d.toLocaleString('en-US', { month: 'short' });
    return `${pad(d.getDate())}-${month}-${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
  };

  it.each([
    { createdAt: '2026-12-01T21:05:00Z', shown: local('2026-12-01T21:05:00Z') },
    { createdAt: '2026-03-09T04:30:00.000000Z', shown: local('2026-03-09T04:30:00Z') },
    { createdAt: '2026-03-09 04:30:00', shown: '09-Mar-2026 04:30 AM' },
    { createdAt: 'yesterday', shown: '-' },
    { createdAt: undefined, shown: '-' },
  ])('$createdAt shows as $shown', ({ createdAt, shown }) => {
    expect(historyDate(createdAt)).toBe(shown);
  });
});
