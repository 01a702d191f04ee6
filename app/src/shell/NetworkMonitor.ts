/*
 * Feeds two sources into one handler: the status changes, and a single query at construction,
 * which covers a phone that is offline from the start. A connected status does nothing.
 */
import type { Detach, DialogBridge, NetworkBridge, NetworkStatus } from '@/platform/Bridge';

/** Tells the user with a native alert when the phone has lost its connection. */
export class NetworkMonitor {
  private detach: Promise<Detach> | null;

  constructor(
    private readonly network: NetworkBridge,
    private readonly dialog: DialogBridge,
  ) {
    const handle = (status: NetworkStatus) => this.handleStatus(status);
    this.detach = network.onStatusChange(handle);
    this.networkStatus().then(handle, () => undefined);
  }

  networkStatus(): Promise<NetworkStatus> {
    return this.network.getStatus();
  }

  handleStatus(status: NetworkStatus): void {
    if (!status.connected) this.showAlert();
  }

  showAlert(): void {
    this.dialog
      .alert({ title: 'No Internet Connection', message: 'Please check your Internet connection' })
      .catch(() => undefined);
  }

  removeListener(): void {
    // The field is cleared first, so a second call does nothing. Attaching may still be under way;
    // the listener is then removed once its handle arrives.
    const detach = this.detach;
    this.detach = null;
    detach?.then((remove) => remove()).catch(() => undefined);
  }
}
