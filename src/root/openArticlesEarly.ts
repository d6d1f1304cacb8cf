import type { NavigationAction, NavigationState, PartialState, Router } from '@react-navigation/native';

import { startArticleRequest } from '../services/openingArticle';

type AnyState = NavigationState | PartialState<NavigationState>;

function slugOf(params: unknown): string | null {
  const slug = (params as { slug?: unknown } | undefined)?.slug;
  return typeof slug === 'string' && slug !== '' ? slug : null;
}

/**
 * The screen stack's router, which also sends the request of each article screen it adds as the
 * action is handled: in the tap itself, so that the answer travels while the new screen is drawn.
 * The screen takes that request instead of sending its own.
 */
export function openArticlesEarly<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next && next !== state) {
        const present = new Set(state.routes.map((route) => route.key));
        for (const route of (next as AnyState).routes) {
          const slug = route.name === 'NewsDetails' ? slugOf(route.params) : null;
          if (slug && (route.key === undefined || !present.has(route.key))) startArticleRequest(slug);
        }
      }
      return next;
    },
  };
}
