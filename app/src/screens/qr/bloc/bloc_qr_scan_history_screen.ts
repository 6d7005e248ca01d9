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

  readonly eventSink = { add: (event: EnumsQrScanHistory) => this.events.add(event) };
  readonly stateSink = { add: (history: QrHistoryData[]) => this.states.add(history) };
  readonly stateStream = {
    listen: (listener: (history: QrHistoryData[]) => void) => this.states.listen(listener),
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

  /** Appends the rows of `viewModel.page` to the history and publishes it; a failure publishes nothing. */
  async _fetchData(): Promise<void> {
    const repository = new Repository(new ApiProvider());
    const rows = await repository.postQrScanHistoryRequest(this.viewModel.page);
    if (rows === undefined) return;
    this.viewModel.history = [...this.viewModel.history, ...rows];
    this._update();
  }

  _update(): void {
    this.stateSink.add(this.viewModel.history);
  }

  /** Ends both streams when the screen that owns this goes away. */
  dispose(): void {
    this.events.close();
    this.states.close();
  }
}
