#!/usr/bin/env node
// The baseline of the HTTP bench: a bare Fastify answering one small JSON body, nothing else.
//   node server/bench/hello.mjs   prints "listening on http://127.0.0.1:P"
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = /** @type {import('node:net').AddressInfo} */ (app.server.address());
console.log(`listening on http://127.0.0.1:${address.port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
