// A bare Fastify process for the heartbeat figure: one route that answers the service's envelope
// and nothing else (no logger, no hooks, no database). It prints its address like the service.
import Fastify from 'fastify';

const app = Fastify();
app.post('/bare', async () => ({ status: 'success', message: 'Location updated', code: 200 }));
void app
  .listen({ host: '127.0.0.1', port: 0 })
  .then((address) => process.stdout.write(`bare: ${address}/\n`));
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
