/*
 * Reads and changes the reader's bookmarks through `ApiService` and starts the matching updates of
 * the offline copies. Server answers go back to the caller as they came; the offline work is
 * started with `void`, so the caller does not wait for it. Listing, saving and removing log a
 * failure and rethrow it, whereas the status check turns a failure into false.
 */
import { describeError } from '../utils/logging';
import { ApiService } from './ApiService';
import { ENDPOINTS, pathSegment } from './apiConfig';
import { keepSavedArticle, keepSavedList, refreshKeptSavedList, releaseSavedArticle } from './savedArticles';
import type { ApiResponse, SavedNewsResponse, SavedStatusResponse } from './types';

/**
 * Accepts a literal true only: after a save or removal, a missing body or any other `success`
 * value leaves the offline copies as they were.
 */
function succeeded(body: ApiResponse | null | undefined): boolean {
  return body?.success === true;
}

export const SavedNewsService = {
  async getSavedNews(page = 1, limit = 10): Promise<SavedNewsResponse> {
    try {
      const body = await ApiService.get<SavedNewsResponse>(ENDPOINTS.SAVED_NEWS, { params: { page, limit } });
      // Saved articles stay readable offline; fetched after the list is handed back.
      void keepSavedList(body, page);
      return body;
    } catch (error) {
      console.error('Error fetching saved news:', describeError(error));
      throw error;
    }
  },

  async saveNews(newsId: string): Promise<ApiResponse> {
    try {
      const body = await ApiService.post<ApiResponse>(ENDPOINTS.SAVE_NEWS, { newsId });
      if (succeeded(body)) {
        void refreshKeptSavedList();
        void keepSavedArticle(newsId);
      }
      return body;
    } catch (error) {
      console.error('Error saving news:', describeError(error));
      throw error;
    }
  },

  async unsaveNews(newsId: string): Promise<ApiResponse> {
    try {
      // The id is part of the path here, and `pathSegment` throws on an empty one; that reaches
      // the catch below before any request goes out.
      const body = await ApiService.delete<ApiResponse>(`${ENDPOINTS.UNSAVE_NEWS}/${pathSegment(newsId)}`);
      if (succeeded(body)) {
        void releaseSavedArticle(newsId);
        void refreshKeptSavedList();
      }
      return body;
    } catch (error) {
      console.error('Error unsaving news:', describeError(error));
      throw error;
    }
  },

  /** False also when the check itself failed: the caller cannot tell the two apart. */
  async isNewsSaved(newsId: string): Promise<boolean> {
    try {
      const body = await ApiService.get<SavedStatusResponse | null>(
        `${ENDPOINTS.SAVED_NEWS}/${pathSegment(newsId)}/status`,
      );
      return body?.data?.isSaved === true;
    } catch (error) {
      console.error('Error checking if news is saved:', describeError(error));
      return false;
    }
  },

  async toggleSaveNews(newsId: string, isSaved: boolean): Promise<ApiResponse> {
    // `isSaved` is the state before the change: true removes the bookmark, false adds it.
    return isSaved ? SavedNewsService.unsaveNews(newsId) : SavedNewsService.saveNews(newsId);
  },
};

export default SavedNewsService;
