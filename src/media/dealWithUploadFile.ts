import type { FileFacility, SqlValue } from '../native';
import type { DataService } from '../store/dataService';
import type { DealWithUploadFile } from './contract';

export interface DealWithUploadFileDeps {
  dataService: Pick<DataService, 'executeSql'>;
  /** The app's files; without them no local copy can be deleted, so rows stay. */
  files?: Pick<FileFacility, 'remove'>;
  log?: (line: string) => void;
}

/** Makes a text match itself literally inside a LIKE pattern escaped with "\". */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * After a confirmed upload: deletes the local copy of the file and then its `localAttachment`
 * row. A row whose file cannot be found stays, so nothing is lost on a wrong match.
 */
export function createDealWithUploadFile(deps: DealWithUploadFileDeps): DealWithUploadFile {
  const log = deps.log ?? ((line: string) => console.log(line));
  return async (fileName) => {
    // An empty name would match every row.
    if (!fileName) return;
    const params: SqlValue[] = [`%${escapeLike(fileName)}`];
    const found = await deps.dataService.executeSql("SELECT name FROM localAttachment WHERE name LIKE ? ESCAPE '\\'", params);
    // LIKE ignores the case of ASCII letters; the name must end with the file name exactly.
    const row = found.rows.find((r) => typeof r.name === 'string' && r.name.endsWith(fileName));
    if (!row || !deps.files) return;
    const path = row.name as string;
    let removed = false;
    try {
      removed = await deps.files.remove(path);
    } catch (error) {
      log(`dealWithUploadFile: cannot delete ${path}: ${String(error)}`);
    }
    if (!removed) return;
    await deps.dataService.executeSql('DELETE FROM localAttachment WHERE name = ?', [path]);
  };
}
