// The load generator, in a process of its own: drives one endpoint with autocannon and prints
// one JSON line of what it measured. Plain JavaScript, so no transpiler shares its process.
//
//   node drive.mjs SPEC.json
//
// SPEC: { origin, connections, durationSeconds, warmupSeconds, method, requests: [{ path,
// headers, body }] }. Successive requests take the entries of `requests` in turn, so a run can
// spread over many painters (each with their own token and code).
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';

const spec = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const entries = spec.requests;
const asRequest = (entry) => ({
  method: spec.method,
  path: entry.path,
  headers: entry.headers,
  body: entry.body,
});

// One request is turned into bytes once. Built anew for each request (a `setupRequest`), it
// costs autocannon more than bare Fastify takes to answer one, and the load generator, not the
// handler, would set bare's figure. Many are handed out in turn, so that the requests in flight
// together are for painters next to each other, as they always were in this bench.
let next = 0;
const inTurn = {
  method: spec.method,
  setupRequest: (request) => {
    const entry = entries[next];
    next = (next + 1) % entries.length;
    return { ...request, ...asRequest(entry), headers: { ...request.headers, ...entry.headers } };
  },
};

const result = await autocannon({
  url: spec.origin,
  connections: spec.connections,
  duration: spec.durationSeconds,
  ...(spec.warmupSeconds > 0
    ? { warmup: { connections: spec.connections, duration: spec.warmupSeconds } }
    : {}),
  requests: [entries.length === 1 ? asRequest(entries[0]) : inTurn],
});

const statuses = {};
for (const [code, stat] of Object.entries(result.statusCodeStats ?? {}))
  statuses[code] = stat.count;
process.stdout.write(
  `${JSON.stringify({
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    statuses,
    errors: result.errors,
    timeouts: result.timeouts,
  })}\n`,
);
