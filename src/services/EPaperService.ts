import axios, { isAxiosError } from 'axios';

import { describeError } from '../utils/logging';
import { API_CONFIG, ENDPOINTS } from './apiConfig';
import type { EPaperResponse } from './types';

/**
 * The e-paper lives on a host of its own and is asked without the session: this request
 * deliberately bypasses `ApiService`, so it carries no token and stores none.
 */
export const EPaperService = {
  /** The PDF address of the edition of `date` (YYYY-MM-DD), or null; never fails. */
  async getEPaper(date: string): Promise<string | null> {
    const baseUrl = API_CONFIG.EPAPER_BASE_URL || API_CONFIG.BASE_URL;
    try {
      const response = await axios.get<EPaperResponse | null>(`${baseUrl}${ENDPOINTS.EPAPER}`, {
        params: { date },
        timeout: API_CONFIG.TIMEOUT,
      });
      const edition = response.data?.data;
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
