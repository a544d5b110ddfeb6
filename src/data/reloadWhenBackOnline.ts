import type { NetworkPort } from '../platform/types';
import type { BackendApi } from '../services/backendApi';
import { queryClientFor } from './queryClient';
import type { WalletStore } from './wallet/WalletStore';

const watchers = new Map<WalletStore, { shells: number; stop: () => void }>();

/**
 * Back on line, what the pages show is read again quietly: the balance, the history and every list a page
 * shows. Several shells can be stacked; they share one watcher, so one reconnection sends each read once.
 */
export function reloadWhenBackOnline(network: NetworkPort, wallet: WalletStore, api: BackendApi): () => void {
  let watcher = watchers.get(wallet);
  if (!watcher) {
    const stop = network.onChange((online) => {
      if (!online) return;
      void wallet.loadBalance();
      void wallet.loadTransactions();
      void queryClientFor(api).invalidateQueries();
    });
    watcher = { shells: 0, stop };
    watchers.set(wallet, watcher);
  }
  watcher.shells++;
  const held = watcher;
  return () => {
    held.shells--;
    if (held.shells === 0) {
      held.stop();
      watchers.delete(wallet);
    }
  };
}
