import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';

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
  const outcome = await request(http, '/brumProject/modifyProject', { projectId, propertyCode, propertyValue }, { clientShows: true });
  return outcome.ok;
}
