/*
 * Draws the console's landing page as a grid of report cards, each with a chart and a CSV
 * download. REPORTS pairs a report name with a function that turns rows into a chart. Report
 * fetches the rows for its name through the data provider and calls that function only once there
 * is at least one row.
 */
import { Box, Button, Card, CardContent, CardHeader, Grid, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { Title, useDataProvider } from 'react-admin';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Legend,
  Line,
  LineChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import type { StaffDataProvider } from './data_provider';
import { API } from './http';

type Rows = Record<string, string | number>[];

/**
 * Series take these by position. A chart made by bars wraps round, so a sixth series would get the
 * first colour again, while pointsChart uses the first two directly.
 */
const COLOURS = ['#03428D', '#FA620D', '#13B3C1', '#7EEB00', '#AC1148'];

function Report({
  name,
  title,
  chart,
}: {
  /**
   * Serves as the cache key, the argument to the data provider and part of the CSV address, so it
   * has to be the name the API uses. Two cards with the same name would share one cached result.
   */
  name: string;
  title: string;
  /**
   * Called as a plain function inside Report's render, and only when rows exist, so it must not
   * use hooks: their order would change between renders. It returns the single chart element that
   * ResponsiveContainer sizes to the card's fixed height.
   */
  chart: (rows: Rows) => ReactElement;
}) {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const { data, error, isPending } = useQuery({
    queryKey: ['report', name],
    queryFn: () => dataProvider.report(name),
  });
  return (
    <Card data-testid={`report-${name}`}>
      <CardHeader
        title={title}
        titleTypographyProps={{ variant: 'subtitle1' }}
        action={
          <Button size="small" href={`${API}/reports/${name}/csv`} download>
            CSV
          </Button>
        }
      />
      <CardContent sx={{ height: 260 }}>
        {isPending ? (
          <Typography variant="body2">Loading…</Typography>
        ) : error ? (
          <Typography color="error">{(error as Error).message}</Typography>
        ) : data && data.length > 0 ? (
          <ResponsiveContainer width="100%" height="100%">
            {chart(data)}
          </ResponsiveContainer>
        ) : (
          <Typography variant="body2">Nothing yet</Typography>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * Builds a chart function from the row field for the horizontal axis and one field per series. For
 * example, bars('batch', 'redeemed', 'checked') draws two bars for each batch, in the first and
 * second colours.
 */
const bars = (x: string, ...keys: string[]) =>
  function BarReport(rows: Rows) {
    return (
      <BarChart data={rows}>
        <CartesianGrid strokeDasharray="3 3" />
        <XAxis dataKey={x} fontSize={11} />
        <YAxis fontSize={11} allowDecimals={false} />
        <Tooltip />
        <Legend />
        {keys.map((k, i) => (
          <Bar key={k} dataKey={k} fill={COLOURS[i % COLOURS.length]} />
        ))}
      </BarChart>
    );
  };

function pointsChart(rows: Rows) {
  return (
    <LineChart data={rows}>
      <CartesianGrid strokeDasharray="3 3" />
      <XAxis dataKey="week" fontSize={11} />
      <YAxis fontSize={11} allowDecimals={false} />
      <Tooltip />
      <Legend />
      <Line dataKey="issued" stroke={COLOURS[0]} />
      <Line dataKey="redeemed" stroke={COLOURS[1]} />
    </LineChart>
  );
}

const REPORTS = [
  { name: 'points_by_week', title: 'Points issued and redeemed per week', chart: pointsChart },
  {
    name: 'active_painters_by_week',
    title: 'Active painters per week',
    chart: bars('week', 'painters'),
  },
  {
    name: 'codes_by_batch',
    title: 'Codes redeemed per batch',
    chart: bars('batch', 'redeemed', 'checked'),
  },
  {
    name: 'codes_by_region',
    title: 'Codes redeemed per region',
    chart: bars('region', 'redeemed'),
  },
  { name: 'orders_by_state', title: 'Gift orders by state', chart: bars('status', 'orders') },
  { name: 'payouts_by_week', title: 'Cash paid out per week', chart: bars('week', 'paid') },
];

/** The programme at a glance; each chart's figures download as CSV. */
export function Dashboard() {
  return (
    <Box sx={{ mt: 2 }}>
      <Title title="Moravi Talvo — staff console" />
      <Grid container spacing={2}>
        {REPORTS.map((r) => (
          <Grid key={r.name} size={{ xs: 12, md: 6 }}>
            <Report {...r} />
          </Grid>
        ))}
      </Grid>
    </Box>
  );
}
