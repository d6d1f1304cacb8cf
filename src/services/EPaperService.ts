import axios, { isAxiosError } from 'axios';

import { OfflineStatus } from '../offline/offlineStatus';
import { describeError } from '../utils/logging';
import { isUnanswered, isWorkerCacheAnswer } from './ApiService';
import { API_CONFIG, ENDPOINTS } from './apiConfig';
import { ReadCache } from './readCache';
import type { EPaperResponse } from './types';

/** The lookup's answer; kept like the other reads, so that an edition opened once opens offline. */
async function lookUpEdition(baseUrl: string, date: string): Promise<EPaperResponse | null> {
  const url = `${baseUrl}${ENDPOINTS.EPAPER}`;
  const key = `${url}?date=${encodeURIComponent(date)}`;
  const generation = ReadCache.generation;
  try {
    const response = await axios.get<EPaperResponse | null>(url, { params: { date }, timeout: API_CONFIG.TIMEOUT });
    if (isWorkerCacheAnswer(response)) {
      OfflineStatus.reportCachedAnswer(() => EPaperService.getEPaper(date));
    } else {
      OfflineStatus.reportServerAnswer();
      if (response.data?.data != null) void ReadCache.put(key, response.data, generation);
    }
    return response.data;
  } catch (error) {
    if (!isUnanswered(error)) {
      if (isAxiosError(error) && error.response) OfflineStatus.reportServerAnswer();
      throw error;
    }
    const kept = (await ReadCache.get(key)) as EPaperResponse | null | undefined;
    if (kept === undefined) throw error;
    OfflineStatus.reportCachedAnswer(() => EPaperService.getEPaper(date));
    return kept;
  }
}

/**
 * The e-paper lives on a host of its own and is asked without the session: this request
 * deliberately bypasses `ApiService`, so it carries no token and stores none.
 */
export const EPaperService = {
  /** The PDF address of the edition of `date` (YYYY-MM-DD), or null; never fails. */
  async getEPaper(date: string): Promise<string | null> {
    const baseUrl = API_CONFIG.EPAPER_BASE_URL || API_CONFIG.BASE_URL;
    try {
      const body = await lookUpEdition(baseUrl, date);
      const edition = body?.data;
      if (edition == null) return null;
      const file: unknown = edition.file;
      if (file) {
        if (typeof file !== 'string') throw new TypeError('E-Paper file is not a path');
        return `${baseUrl}/${file.replace(/^\/+/, '')}`;
      }
      const pdfUrl: unknown = edition.pdfUrl;
      return typeof pdfUrl === 'string' && pdfUrl !== '' ? pdfUrl : null;
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 404) {
        console.log(`No E-Paper found for date: ${date}`);
      } else {
        console.error('Error fetching E-Paper:', describeError(error));
      }
      return null;
    }
  },
};

export default EPaperService;
