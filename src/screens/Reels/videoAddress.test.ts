/*
 * Pins how a stored video address becomes the one to play: a lower-case `http` start passes
 * through untouched, while everything else is appended to BASE_URL with no slash added, as the
 * slashless and upper-case rows show.
 */
import { API_CONFIG } from '../../services/apiConfig';
import { getReelVideoUrl } from './videoAddress';

describe('getReelVideoUrl', () => {
  it.each([
    ['an absolute secure address, unchanged', 'https://cdn.example.test/r1.mp4', 'https://cdn.example.test/r1.mp4'],
    ['a plain http address, unchanged', 'http://127.0.0.1:9/r1.mp4', 'http://127.0.0.1:9/r1.mp4'],
    ['a server path, after BASE_URL', '/uploads/r1.mp4', `${API_CONFIG.BASE_URL}/uploads/r1.mp4`],
    ['a path without a slash, joined with none', 'uploads/r1.mp4', `${API_CONFIG.BASE_URL}uploads/r1.mp4`],
    [
      'an upper-case HTTP start, as a path',
      'HTTP://cdn.example.test/r1.mp4',
      `${API_CONFIG.BASE_URL}HTTP://cdn.example.test/r1.mp4`,
    ],
  ])('plays %s', (_, videoUrl, expected) => {
    expect(getReelVideoUrl(videoUrl)).toBe(expected);
  });
});
