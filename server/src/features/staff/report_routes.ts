import { Type } from '@sinclair/typebox';
import { notFound } from './staff_errors.js';
import { REPORTS, reportCsv, weekOf, type ReportName } from './reports.js';
import { staffReplies, type Typed } from './router.js';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

const ReportParams = Type.Object({ name: Type.String({ pattern: '^[a-z_]{1,40}$' }) });
const ReportQuery = Type.Object({ weeks: Type.Optional(Type.String({ pattern: '^\\d{1,3}$' })) });
const ReportRows = Type.Array(
  Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()])),
);

/** Each chart of the dashboard, as JSON for the chart and as CSV for download. */
export function reportRoutes(r: Typed): void {
  const deps = r.deps;
  const rowsOf = async (name: string, weeksText: string | undefined) => {
    if (!Object.hasOwn(REPORTS, name)) throw notFound('There is no such report');
    const weeks = Math.min(104, Math.max(1, Number(weeksText ?? 12)));
    const now = deps.clock.now();
    // whole weeks, this one and the `weeks - 1` before it: a week cut at its start would show
    // less than happened in it, and a different figure in each window
    const earlier = new Date(now.getTime() - (weeks - 1) * WEEK_MS).toISOString().slice(0, 10);
    const since = new Date(`${weekOf(earlier)}T00:00:00.000Z`);
    return REPORTS[name as ReportName](deps.db, since, now);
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
