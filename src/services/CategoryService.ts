/*
 * Reads the categories and reads or saves the reader's preferences through ApiService, turning an
 * unsuccessful body into a thrown error. Callers therefore get either usable data or a rejection.
 * Errors made here and errors of the request itself end in the same catch, which logs one line and
 * rethrows.
 */
import { describeError } from '../utils/logging';
import { ApiService } from './ApiService';
import { ENDPOINTS } from './apiConfig';
import type { ApiResponse, CategoriesResponse, Category, PreferencesResponse } from './types';

/**
 * Builds the error and leaves the throwing to the caller. A message that is missing, empty or not
 * a string gives way to the fallback, and a null body is accepted.
 */
function failure(body: ApiResponse | null | undefined, fallback: string): Error {
  const message = body?.message;
  return new Error(typeof message === 'string' && message !== '' ? message : fallback);
}

/** Unlike the other services, these check `success` and unwrap `data`, throwing the server's `message`. */
export const CategoryService = {
  async getCategories(): Promise<Category[]> {
    try {
      const body = await ApiService.get<CategoriesResponse | null>(ENDPOINTS.CATEGORIES);
      // An empty array passes, since just null and undefined count as missing data.
      if (!body || body.success !== true || body.data == null) {
        throw failure(body, 'Failed to fetch categories');
      }
      return body.data;
    } catch (error) {
      console.error('Error fetching categories:', describeError(error));
      throw error;
    }
  },

  async updateUserPreferences(categoryIds: string[]): Promise<void> {
    try {
      const body = await ApiService.put<PreferencesResponse | null>(ENDPOINTS.USER_PREFERENCES, { categoryIds });
      // Only the flag is checked, because a successful save need not return any data.
      if (body?.success !== true) throw failure(body, 'Failed to update preferences');
      console.log('Preferences updated successfully');
    } catch (error) {
      console.error('Error updating user preferences:', describeError(error));
      throw error;
    }
  },

  async getUserPreferences(): Promise<unknown> {
    try {
      const body = await ApiService.get<PreferencesResponse | null>(ENDPOINTS.USER_PREFERENCES);
      if (body?.success !== true || body.data == null) throw failure(body, 'Failed to fetch user preferences');
      return body.data;
    } catch (error) {
      console.error('Error fetching user preferences:', describeError(error));
      throw error;
    }
  },
};

export default CategoryService;
