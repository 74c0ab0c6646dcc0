import { buildServer } from './server';
import { setSeedTransform } from './db';
import { withConsultants } from './bulk_seed';

// DEVSERVER_CONSULTANTS=2000 fills the directory with that many doctors (the benchmark's seed).
const consultants = Number(process.env.DEVSERVER_CONSULTANTS ?? 0);
if (consultants > 0) setSeedTransform(withConsultants(consultants));

const port = Number(process.env.DEVSERVER_PORT ?? 8010);
const { app } = await buildServer();
await app.listen({ host: '127.0.0.1', port });
console.info(`devserver: http://127.0.0.1:${port}/api`);
