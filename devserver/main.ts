import { buildServer } from './server';
import { setSeedTransform } from './db';
import { consultantRows, withRows } from './bulk_seed';
import { doctorListRows } from './bulk_doctor_lists';

// The benchmark's seeds: DEVSERVER_CONSULTANTS=2000 fills the directory with that many doctors;
// DEVSERVER_PATIENTS=2000 and DEVSERVER_VISITS=10000 give the sample doctor that many patients
// and consultations. None set: the seed as it is.
const consultants = Number(process.env.DEVSERVER_CONSULTANTS ?? 0);
const patients = Number(process.env.DEVSERVER_PATIENTS ?? 0);
const visits = Number(process.env.DEVSERVER_VISITS ?? 0);
if (consultants > 0 || patients > 0 || visits > 0)
  setSeedTransform(withRows(consultantRows(consultants), doctorListRows({ patients, visits })));

const port = Number(process.env.DEVSERVER_PORT ?? 8010);
const { app } = await buildServer();
await app.listen({ host: '127.0.0.1', port });
console.info(`devserver: http://127.0.0.1:${port}/api`);
