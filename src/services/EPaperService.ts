import { OfflineStatus } from '../offline/offlineStatus';
import { describeError } from '../utils/logging';
import { API_CONFIG, ENDPOINTS } from './apiConfig';
import { isHttpError, prepareRequest, send as sendRequest } from './http';
import { isWorkerCacheAnswer, readKeeping } from './keptRead';
import type { EPaperResponse } from './types';

/** The lookup's answer; kept like the other reads, so that an edition opened once opens offline. */
function lookUpEdition(baseUrl: string, date: string): Promise<EPaperResponse | null> {
  const url = `${baseUrl}${ENDPOINTS.EPAPER}`;
  // Sent past the API client, so the server's answers are reported here.
  const send = async () => {
    try {
      const request = prepareRequest(
        { baseURL: baseUrl, timeout: API_CONFIG.TIMEOUT, headers: { Accept: 'application/json, text/plain, */*' } },
        { method: 'GET', url, params: { date } },
      );
      const response = await sendRequest<EPaperResponse | null>(request);
      if (!isWorkerCacheAnswer(response)) OfflineStatus.reportServerAnswer();
      return response;
    } catch (error) {
      if (isHttpError(error) && error.response && error.response.status < 500) OfflineStatus.reportServerAnswer();
      throw error;
    }
  };
  return readKeeping(send, {
    key: `${url}?date=${encodeURIComponent(date)}`,
    retry: () => EPaperService.getEPaper(date),
    keeps: () => true,
    worthKeeping: (body) => body?.data != null,
  });
}

/**
 * The e-paper lives on a host of its own and is asked without the session: this request
 * deliberately bypasses `ApiService`, so it carries no token and stores none.
 */
/** What a lookup found: the edition's PDF, the host's word that there is none, or no usable answer. */
export type EditionLookup = { found: 'edition'; url: string } | { found: 'none' } | { found: 'failed' };

export const EPaperService = {
  /** The PDF address of the edition of `date` (YYYY-MM-DD), or null; never fails. */
  async getEPaper(date: string): Promise<string | null> {
    const lookup = await EPaperService.findEdition(date);
    return lookup.found === 'edition' ? lookup.url : null;
  },

  /** Like `getEPaper`, telling a missing edition (404, an answer without a file) from a failed lookup. */
  async findEdition(date: string): Promise<EditionLookup> {
    const baseUrl = API_CONFIG.EPAPER_BASE_URL || API_CONFIG.BASE_URL;
    let body: EPaperResponse | null;
    try {
      body = await lookUpEdition(baseUrl, date);
    } catch (error) {
      if (isHttpError(error) && error.response?.status === 404) {
        console.log(`No E-Paper found for date: ${date}`);
        return { found: 'none' };
      }
      console.error('Error fetching E-Paper:', describeError(error));
      return { found: 'failed' };
    }
    const edition = body?.data;
    if (edition == null) return { found: 'none' };
    const file: unknown = edition.file;
    if (file) {
      if (typeof file !== 'string') {
        console.error('Error fetching E-Paper:', 'E-Paper file is not a path');
        return { found: 'none' };
      }
      return { found: 'edition', url: `${baseUrl}/${file.replace(/^\/+/, '')}` };
    }
    const pdfUrl: unknown = edition.pdfUrl;
    return typeof pdfUrl === 'string' && pdfUrl !== '' ? { found: 'edition', url: pdfUrl } : { found: 'none' };
  },
};

export default EPaperService;
