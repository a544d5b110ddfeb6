import { QueryClient } from '@tanstack/react-query';
import type { BackendApi } from '../services/backendApi';

/**
 * The app's load rules, for every query unless a store says otherwise: nothing is retried; nothing reloads on
 * its own (window focus, reconnection, a second screen showing it): a store reloads where its page's rule says
 * so. A reload sent while another runs cancels it, so the latest reply wins. A query nobody shows is dropped
 * at once, so a page that loads "once per opening" starts from nothing each time.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        // Off-line, a read still goes out and fails on the page's own failure path, instead of waiting.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

const clients = new WeakMap<BackendApi, QueryClient>();

/**
 * The cache of one session's calls. Every query is dropped once no page shows it, and logout leaves only the
 * login on the stack, so nothing loaded for one sign-in is ever shown to the next.
 *
 * Handed to each hook rather than provided by a context: a screen opens another with `nav.push` from
 * anywhere (a dialog, a sheet, a sibling screen), and every such page must find it; and a provider above the
 * navigator would bring the query library into the login's code.
 */
export function queryClientFor(api: BackendApi): QueryClient {
  let client = clients.get(api);
  if (!client) {
    client = createQueryClient();
    clients.set(api, client);
  }
  return client;
}
