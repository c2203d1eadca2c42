// Runs the stand-in from the command line: tsx standin/main.ts [--port 8085] [--dist dist] [--db .standin-data/standin.db]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startStandin } from './server';
import { attachObjectStorage, startObjectStorage } from './objectStorage';
import { seedDemoMessages } from './routes/messages';
import { addUnboundWeighings } from './routes/weighbridge';
import { BOARDING_DEMO } from './routes/homeBoarding';
import { demoLogins } from './routes/demoLogins';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8085' },
    dist: { type: 'string' },
    db: { type: 'string', default: '.standin-data/standin.db' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${values.port}`);
  process.exit(2);
}

const standin = await startStandin({
  port,
  distDir: values.dist ? resolve(values.dist) : undefined,
  dbFile: values.db === ':memory:' ? ':memory:' : resolve(values.db),
  log: (line) => console.log(line),
});
seedDemoMessages(standin.push, standin.url);
addUnboundWeighings(standin.db);
// Photos go to an object storage of its own on loopback, kept in memory, as the cloud's grants send them.
const storage = await startObjectStorage({ log: (line) => console.log(line) });
attachObjectStorage(standin, storage);
console.log(`Dravik stand-in: ${standin.url}/`);
console.log(`demo login: ${standin.demo.mobile} / ${standin.demo.password}`);
console.log(`fleet driver login (tab "当前" of 安达车队): ${BOARDING_DEMO.driver.mobile} / ${standin.demo.password}`);
for (const login of demoLogins()) console.log(`${login.what} login (${login.name}): ${login.mobile} / ${standin.demo.password}`);
console.log(`dash-cam media server: http://127.0.0.1:${standin.media.plainPort}, https://127.0.0.1:${standin.media.tlsPort}`);

const stop = (): void => {
  void Promise.all([standin.close(), storage.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
