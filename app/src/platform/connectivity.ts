import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// Only the phone's own network state counts. NetInfo's reachability probe would fetch a public
// address, which a closed network with a local server never answers, so it is switched off.
NetInfo.configure({ reachabilityShouldRun: () => false });

function online(state: NetInfoState): boolean {
  // Unknown (null) counts as online: the request itself will tell.
  return state.isConnected !== false;
}

export async function isOnline(): Promise<boolean> {
  return online(await NetInfo.fetch());
}

/** Calls `listener` whenever the network comes or goes; returns the unsubscriber. */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(online(state)));
}
