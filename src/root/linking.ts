import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { API_CONFIG } from '../services/apiConfig';
import type { RootStackParamList } from '../navigation/types';
import { requestArticle, type LinkedPlace } from './pendingArticleLink';

const ARTICLE_PATH = /^\/?news\/([^/?#]+)\/?(?:[?#].*)?$/;

/** The slug of a shared article address ("/news/<slug>"), or null for any other path. */
export function articleSlugFromPath(path: string): string | null {
  const match = ARTICLE_PATH.exec(path);
  if (!match?.[1]) return null;
  try {
    const slug = decodeURIComponent(match[1]);
    return slug.trim() ? slug : null;
  } catch {
    return null;
  }
}

/** The address of each main tab and of the e-paper in the browser. */
const PLACE_PATHS: Record<LinkedPlace, string> = {
  Search: '/search',
  Reels: '/reels',
  Save: '/saved',
  Profile: '/profile',
  EPaper: '/epaper',
};

/** The tab or screen a path names ("/saved", "/epaper/"), or null. */
export function placeFromPath(path: string): LinkedPlace | null {
  const bare = `/${path.replace(/[?#].*$/, '').replace(/^\/+|\/+$/g, '')}`;
  const entry = Object.entries(PLACE_PATHS).find(([, placePath]) => placePath === bare);
  return entry ? (entry[0] as LinkedPlace) : null;
}

function siteHost(): string | null {
  try {
    return new URL(API_CONFIG.BASE_URL).host;
  } catch {
    return null;
  }
}

const host = siteHost();

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['zelvorafirst://', ...(host ? [`https://${host}`, `http://${host}`] : [])],
  // Every start goes through the splash screen (and sign-in when needed), and a link that arrives
  // while the app runs leaves the screens as they are: a shared article is remembered and opened
  // above whatever the reader has open once the main tabs are there (see App). No state from here
  // means the navigators keep theirs, or start at their first route.
  getStateFromPath(path) {
    const slug = articleSlugFromPath(path);
    if (slug) requestArticle(slug);
    return undefined;
  },
  getPathFromState(state) {
    let route = state.routes[state.index ?? state.routes.length - 1];
    while (route?.state) {
      const child = route.state as PartialState<NavigationState>;
      route = child.routes[child.index ?? child.routes.length - 1];
    }
    if (route?.name === 'NewsDetails') {
      const slug = (route.params as { slug?: unknown } | undefined)?.slug;
      if (typeof slug === 'string') return `/news/${encodeURIComponent(slug)}`;
    }
    const name = route?.name as string | undefined;
    return name !== undefined && name in PLACE_PATHS ? PLACE_PATHS[name as LinkedPlace] : '/';
  },
};
