import { buildServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 8010);
const { app } = await buildServer();
await app.listen({ host: '127.0.0.1', port });
console.info(`devserver: http://127.0.0.1:${port}/api`);
