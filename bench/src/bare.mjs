// The yardstick: a bare Fastify handler answering {"hello":"world"}, in a process of its own.
// The same handler answers POST too, for requests shaped as the app's (its headers and a JSON
// body, which Fastify reads and parses). Prints "listening PORT" once it accepts connections.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
app.post('/', async () => ({ hello: 'world' }));
const port = Number(process.argv[2] ?? 0);
await app.listen({ port, host: '127.0.0.1' });
console.log(`listening ${app.server.address().port}`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
