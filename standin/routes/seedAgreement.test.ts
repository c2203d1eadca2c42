// The demo's figures read the same on every screen that shows them: each is read here from the
// route of one screen and from the route of the screen it opens, or from the seeded rows both read.
import { describe, expect, it } from 'vitest';
import { signedInStandin } from '../../testkit/standinSession';
import { seedMaterialStock, STOCK_WG } from './materialStock';

const live = signedInStandin();
const call = (path: string, fields: Record<string, string> = {}) => live.sessionPost(path, fields);
const userdata = (reply: { userdata?: unknown }) => reply.userdata as Record<string, unknown>;

describe('stand-in seed: the stock workgroup', () => {
  it('has a company, so its tickets print it; a database kept from before gets it too', async () => {
    const profile = async () => userdata(await call('/brumProject/getProjectinfo', { projectId: STOCK_WG.projectId })).custSystemName;
    expect(await profile()).toBe(STOCK_WG.companyName);
    live.standin.db.prepare("update projects set cust_system_name = '' where id = ?").run(STOCK_WG.projectId);
    seedMaterialStock(live.standin.db);
    expect(await profile()).toBe(STOCK_WG.companyName);
  });
});
