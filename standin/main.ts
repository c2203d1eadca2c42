// Runs the stand-in from the command line: tsx standin/main.ts [--port 8085] [--dist dist] [--db .standin-data/standin.db] [--calls]
// --calls (or DRAVIK_STANDIN_CALLS=1) prints a line for every call, not only for those that failed.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startStandin } from './server';
import { attachObjectStorage, startObjectStorage } from './objectStorage';
import { seedDemoMessages } from './routes/messages';
import { addUnboundWeighings } from './routes/weighbridge';
import { loginLines } from './routes/demoLogins';
import { EDITION } from '../src/shell/edition/edition';
import { commandLineLog } from './callLog';
import { loadStandinSettings } from './settings';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8085' },
    dist: { type: 'string' },
    db: { type: 'string', default: '.standin-data/standin.db' },
    calls: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${values.port}`);
  process.exit(2);
}

const log = commandLineLog(values.calls || process.env.DRAVIK_STANDIN_CALLS === '1', (line) => console.log(line));
const standin = await startStandin({
  port,
  distDir: values.dist ? resolve(values.dist) : undefined,
  dbFile: values.db === ':memory:' ? ':memory:' : resolve(values.db),
  log,
});
seedDemoMessages(standin.push, standin.url);
addUnboundWeighings(standin.db);
// Photos go to an object storage of its own on loopback, kept in memory, as the cloud's grants send them.
const storage = await startObjectStorage({ log });
attachObjectStorage(standin, storage);
console.log(`Dravik stand-in: ${standin.url}/`);
// Every sign-in is for the edition this build serves; each says the workgroup it opens and where to tap.
for (const line of loginLines(standin.db, standin.demo.password, `edition ${EDITION.systemName}`)) console.log(line);
console.log(`SMS code of every demo sign-in (code login, registration, forgotten or changed password): ${loadStandinSettings().demoVerifyCode}`);
console.log(`dash-cam media server: http://127.0.0.1:${standin.media.plainPort}, https://127.0.0.1:${standin.media.tlsPort}`);

const stop = (): void => {
  void Promise.all([standin.close(), storage.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
