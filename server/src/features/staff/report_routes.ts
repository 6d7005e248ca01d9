import { Type } from '@sinclair/typebox';
import { notFound } from './staff_errors.js';
import { ReportMaking } from './report_making.js';
import { reportWeeks } from './report_weeks.js';
import { REPORTS, reportCsv, usesWindow, type ReportName } from './reports.js';
import { staffReplies, type Typed } from './router.js';

const ReportParams = Type.Object({ name: Type.String({ pattern: '^[a-z_]{1,40}$' }) });
const ReportQuery = Type.Object({ weeks: Type.Optional(Type.String({ pattern: '^\\d{1,3}$' })) });
const ReportRows = Type.Array(
  Type.Record(Type.String(), Type.Union([Type.String(), Type.Number()])),
);

/** Each chart of the dashboard, as JSON for the chart and as CSV for download. */
export function reportRoutes(r: Typed): void {
  const deps = r.deps;
  const making = new ReportMaking();
  const rowsOf = async (name: string, weeksText: string | undefined) => {
    if (!Object.hasOwn(REPORTS, name)) throw notFound('There is no such report');
    const report = name as ReportName;
    const weeks = Math.min(104, Math.max(1, Number(weeksText ?? 12)));
    const now = deps.clock.now();
    // a report of the whole programme is one report, whatever window was asked for
    const key = usesWindow(report) ? `${name}/${weeks}` : name;
    return making.rows(key, now.getTime(), () =>
      // weeks of the programme's zone, as painters and staff live them: a credit at 02:00 on a
      // Monday in Karachi belongs to that week, though it is still Sunday in UTC
      REPORTS[report](deps.db, reportWeeks(now, weeks, deps.config.timeZone)),
    );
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
