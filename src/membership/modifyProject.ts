import type { HttpService } from '../core/http/httpService';

/**
 * The one-property update of a workgroup (`/brumProject/modifyProject`). True only on a
 * successful reply; a failed one has already shown the server client's own message.
 */
export async function modifyProject(
  http: Pick<HttpService, 'web_query'>,
  projectId: string,
  propertyCode: string,
  propertyValue: string,
): Promise<boolean> {
  let done = false;
  try {
    await http.web_query('/brumProject/modifyProject', { projectId, propertyCode, propertyValue }, () => {
      done = true;
    });
  } catch {
    // The server client reports its own failures; false is the answer here.
  }
  return done;
}
