import type { QrHistoryData } from '../../../models/qr_scan_history_model';
import { ApiProvider } from '../../../resources/api_provider';
import { Repository } from '../../../resources/repository';
import { EnumsQrScanHistory } from './enums_qr_scan_history';
import { SingleListenerStream } from './single_listener_stream';
import { ViewModelQrScanHistory } from './view_model_qr_scan_history';

/**
 * The token history of one build of its screen: takes events on `eventSink`, publishes the rows
 * loaded so far on `stateStream`.
 */
export class BlocQrScanHistoryScreen {
  readonly viewModel = new ViewModelQrScanHistory();
  private readonly events = new SingleListenerStream<EnumsQrScanHistory>();
  private readonly states = new SingleListenerStream<QrHistoryData[]>();
  private readonly failures = new SingleListenerStream<number>();
  /** The last page asked for did not come: the next request asks for it again. */
  private lastFailed = false;

  readonly eventSink = { add: (event: EnumsQrScanHistory) => this.events.add(event) };
  readonly stateSink = { add: (history: QrHistoryData[]) => this.states.add(history) };
  readonly stateStream = {
    listen: (listener: (history: QrHistoryData[]) => void) => this.states.listen(listener),
  };
  /** Delivers the number of each page that could not be loaded. */
  readonly failureStream = {
    listen: (listener: (page: number) => void) => this.failures.listen(listener),
  };

  constructor() {
    this.events.listen((event) => {
      if (event === EnumsQrScanHistory.fetchHistory) {
        this._fetchData().catch((error: unknown) =>
          console.log(`Token history page not loaded: ${String(error)}`),
        );
      }
    });
  }

  /**
   * Asks for the next page, or again for the page that last failed: a page is never skipped,
   * so the rows it holds are not missing from the list for good.
   */
  loadMore(): void {
    if (!this.lastFailed) this.viewModel.page += 1;
    this.lastFailed = false;
    this.eventSink.add(EnumsQrScanHistory.fetchHistory);
  }

  /**
   * Appends the rows of `viewModel.page` to the history and publishes it; a page that does not
   * come publishes its number on `failureStream` instead.
   */
  async _fetchData(): Promise<void> {
    const page = this.viewModel.page;
    const repository = new Repository(new ApiProvider());
    let rows: QrHistoryData[] | undefined;
    try {
      rows = await repository.postQrScanHistoryRequest(page);
    } catch (error) {
      this._failed(page);
      throw error;
    }
    if (rows === undefined) {
      this._failed(page);
      return;
    }
    this.viewModel.history = [...this.viewModel.history, ...rows];
    this._update();
  }

  private _failed(page: number): void {
    this.lastFailed = true;
    this.failures.add(page);
  }

  _update(): void {
    this.stateSink.add(this.viewModel.history);
  }

  /** Ends both streams when the screen that owns this goes away. */
  dispose(): void {
    this.events.close();
    this.states.close();
    this.failures.close();
  }
}
