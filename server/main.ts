import { buildServer } from './app';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 5000);

const app = await buildServer({ logger: process.env.ORVIK_LOG !== '0' });
try {
  await app.listen({ host, port });
  console.log(`Orvik Browser is served at http://${host}:${port}`);
} catch (error) {
  console.error(error);
  process.exit(1);
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
