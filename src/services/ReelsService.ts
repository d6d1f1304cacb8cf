/*
 * Reads reels and records views and likes through `ApiService`. The three actions share one helper
 * that differs only by the verb ending the path, and bodies are returned as they came. A failure
 * is logged once here and thrown again, so callers must handle the rejection.
 */
import { describeError } from '../utils/logging';
import { ApiService } from './ApiService';
import { ENDPOINTS, pathSegment } from './apiConfig';
import type { ApiResponse, ReelsQuery, ReelsResponse } from './types';

const REELS_PAGE_SIZE = 10;

function reelAction(id: string, verb: 'view' | 'like' | 'unlike'): Promise<ApiResponse> {
  // One base path serves all three verbs: id 'abc' with 'like' gives '/api/reels/abc/like'. The id
  // is encoded, so a slash in it cannot change the endpoint.
  return ApiService.patch<ApiResponse>(`${ENDPOINTS.REEL_VIEW}/${pathSegment(id)}/${verb}`);
}

export const ReelsService = {
  async getReels(options: ReelsQuery = {}): Promise<ReelsResponse> {
    try {
      // `||` turns 0 into the default too, so page 0 asks for page 1.
      const params: Record<string, string | number> = {
        page: options.page || 1,
        limit: options.limit || REELS_PAGE_SIZE,
      };
      if (options.category) params.category = options.category;
      return await ApiService.get<ReelsResponse>(ENDPOINTS.REELS, { params });
    } catch (error) {
      console.error('Error fetching reels:', describeError(error));
      throw error;
    }
  },

  async getReelById(id: string): Promise<ApiResponse> {
    try {
      return await ApiService.get<ApiResponse>(`${ENDPOINTS.REEL_BY_ID}/${pathSegment(id)}`);
    } catch (error) {
      console.error('Error fetching reel:', describeError(error));
      throw error;
    }
  },

  async incrementViews(id: string): Promise<ApiResponse> {
    try {
      // Awaited inside the `try`, since otherwise a rejection would skip the log line below.
      return await reelAction(id, 'view');
    } catch (error) {
      console.error('Error incrementing views:', describeError(error));
      throw error;
    }
  },

  async likeReel(id: string): Promise<ApiResponse> {
    try {
      return await reelAction(id, 'like');
    } catch (error) {
      console.error('Error liking reel:', describeError(error));
      throw error;
    }
  },

  async unlikeReel(id: string): Promise<ApiResponse> {
    try {
      return await reelAction(id, 'unlike');
    } catch (error) {
      console.error('Error unliking reel:', describeError(error));
      throw error;
    }
  },
};

export default ReelsService;
