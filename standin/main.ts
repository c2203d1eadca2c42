// Runs the stand-in from the command line: tsx standin/main.ts [--port 8085] [--dist dist] [--db .standin-data/standin.db]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startStandin } from './server';
import { attachObjectStorage, startObjectStorage } from './objectStorage';
import { seedDemoMessages } from './routes/messages';
import { addUnboundWeighings } from './routes/weighbridge';
import { loginLines } from './routes/demoLogins';
import { EDITION } from '../src/shell/edition/edition';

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
// Every sign-in is for the edition this build serves; each says the workgroup it opens and where to tap.
for (const line of loginLines(standin.db, standin.demo.password, `edition ${EDITION.systemName}`)) console.log(line);
console.log(`dash-cam media server: http://127.0.0.1:${standin.media.plainPort}, https://127.0.0.1:${standin.media.tlsPort}`);

const stop = (): void => {
  void Promise.all([standin.close(), storage.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
