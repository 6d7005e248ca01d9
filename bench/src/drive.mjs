// The load generator, in a process of its own: drives one endpoint with autocannon and prints
// one JSON line of what it measured. Plain JavaScript, so no transpiler shares its process.
//
//   node drive.mjs SPEC.json
//
// SPEC: { origin, connections, durationSeconds, warmupSeconds, method, requests: [{ path,
// headers, body }] }. The connections share out the entries of `requests`, so a run can spread
// over many painters (each with their own token and code).
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';

const spec = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const asRequest = (entry) => ({
  method: spec.method,
  path: entry.path,
  headers: entry.headers,
  body: entry.body,
});

// Each connection takes its own share of the entries in turn, each turned into the bytes of a
// request once. Built again for every request (a `setupRequest`), they cost autocannon more than
// bare Fastify needs to answer one: the load generator, not the handler, set bare's figure.
const shares = Array.from({ length: Math.min(spec.connections, spec.requests.length) }, () => []);
spec.requests.forEach((entry, i) => shares[i % shares.length].push(entry));
let clients = 0;

const result = await autocannon({
  url: spec.origin,
  connections: spec.connections,
  duration: spec.durationSeconds,
  ...(spec.warmupSeconds > 0
    ? { warmup: { connections: spec.connections, duration: spec.warmupSeconds } }
    : {}),
  requests: [asRequest(spec.requests[0])],
  setupClient: (client) => {
    client.setRequests(shares[clients++ % shares.length].map(asRequest));
  },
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
