import { Type } from '@sinclair/typebox';
import { notFound, tooManyRequests } from './staff_errors.js';
import { reportWeeks } from './report_weeks.js';
import { REPORTS, reportCsv, type ReportName, type ReportRow } from './reports.js';
import { staffReplies, type Typed } from './router.js';

/** How long a report once made is answered again. */
export const REPORT_REUSE_MS = 60_000;
/** How many reports one process makes in that time: the dashboard's charts five times over. */
export const REPORTS_MADE_PER_MINUTE = 30;
/** Reports of the whole programme, whatever window was asked for. */
const WINDOWLESS = new Set<string>(['codes_by_batch', 'orders_by_state']);

const ReportParams = Type.Object({ name: Type.String({ pattern: '^[a-z_]{1,40}$' }) });
const ReportQuery = Type.Object({ weeks: Type.Optional(Type.String({ pattern: '^\\d{1,3}$' })) });
const ReportRows = Type.Array(
  Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()])),
);

/** Each chart of the dashboard, as JSON for the chart and as CSV for download. */
export function reportRoutes(r: Typed): void {
  const deps = r.deps;
  // A report reads every row of its window, a good part of a second of the database's time once
  // the programme has millions of codes, and the service waits meanwhile: each one is made at
  // most once a minute per process, and at most `REPORTS_MADE_PER_MINUTE` are made in a minute,
  // so staff asking again, or for window after window, cannot keep painters waiting.
  const made = new Map<string, { at: number; rows: Promise<ReportRow[]> }>();
  let makings: number[] = [];
  const rowsOf = async (name: string, weeksText: string | undefined) => {
    if (!Object.hasOwn(REPORTS, name)) throw notFound('There is no such report');
    const weeks = Math.min(104, Math.max(1, Number(weeksText ?? 12)));
    const now = deps.clock.now();
    const key = WINDOWLESS.has(name) ? name : `${name}/${weeks}`;
    const kept = made.get(key);
    if (kept && now.getTime() - kept.at < REPORT_REUSE_MS) return kept.rows;
    makings = makings.filter((at) => now.getTime() - at < REPORT_REUSE_MS);
    if (makings.length >= REPORTS_MADE_PER_MINUTE) {
      const wait = Math.ceil((makings[0]! + REPORT_REUSE_MS - now.getTime()) / 1000);
      throw tooManyRequests(`Many reports were made just now; try again in ${wait} s`, wait);
    }
    makings.push(now.getTime());
    // weeks of the programme's zone, as painters and staff live them: a credit at 02:00 on a
    // Monday in Karachi belongs to that week, though it is still Sunday in UTC
    const window = reportWeeks(now, weeks, deps.config.timeZone);
    const rows = REPORTS[name as ReportName](deps.db, window);
    made.set(key, { at: now.getTime(), rows });
    rows.catch(() => made.delete(key));
    return rows;
  };
  r.get(
    '/api/staff/reports/:name',
    {
      config: { access: 'reports.read' },
      schema: {
        params: ReportParams,
        querystring: ReportQuery,
        response: staffReplies(ReportRows),
      },
    },
    async (request) => rowsOf(request.params.name, request.query.weeks),
  );
  r.get(
    '/api/staff/reports/:name/csv',
    {
      config: { access: 'reports.read' },
      schema: {
        params: ReportParams,
        querystring: ReportQuery,
        response: staffReplies(Type.String({ description: 'the report as CSV' })),
      },
    },
    async (request, reply) => {
      const rows = await rowsOf(request.params.name, request.query.weeks);
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${request.params.name}.csv"`)
        .send(reportCsv(rows));
    },
  );
}
