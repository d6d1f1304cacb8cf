import { API_CONFIG } from '../../services/apiConfig';

/** Only a lower-case "http" start marks an absolute address; anything else is a server path. */
export function getReelVideoUrl(videoUrl: string): string {
  return videoUrl.startsWith('http') ? videoUrl : `${API_CONFIG.BASE_URL}${videoUrl}`;
}
