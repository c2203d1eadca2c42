import type { SqliteFacility, SqlitePlugin } from './contract';

/** A plug-in that tests make appear after a number of looks (as on a slow phone). */
export class MemorySqliteFacility implements SqliteFacility {
  looks = 0;
  constructor(private readonly plugin: SqlitePlugin | undefined, private readonly appearsAfter = 0) {}
  find(): SqlitePlugin | undefined {
    this.looks++;
    return this.looks > this.appearsAfter ? this.plugin : undefined;
  }
}
