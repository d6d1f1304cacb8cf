/*
 * Fetches the site settings with one GET and hands the answer back as it came.
 */
import { describeError } from '../utils/logging';
import { ApiService } from './ApiService';
import { ENDPOINTS } from './apiConfig';
import type { ApiResponse } from './types';

export const SettingsService = {
  async getSiteSettings(): Promise<ApiResponse> {
    try {
      // The `await` matters: without it a rejected request would skip the catch and go unlogged.
      return await ApiService.get<ApiResponse>(ENDPOINTS.SETTINGS);
    } catch (error) {
      console.error('Error fetching site settings:', describeError(error));
      throw error;
    }
  },
};

export default SettingsService;
