import { action, makeObservable, observable, runInAction } from 'mobx';

import { Repository } from '../../../resources/repository';
import { isWithinPickedDays } from './picked_days';

/** What one filtering found beside the records it kept, so the page can tell the painter. */
export interface FilterSummary {
  /** False when no reply of this history was ever kept, so there was nothing to filter. */
  hadHistory: boolean;
  /** Records left out because their time could not be read. */
  undated: number;
}

/**
 * What the three histories share: the kept reply, the busy flag and the date filter over the
 * kept reply's records. `M` is the reply model, `R` the record type the filter keeps.
 */
export abstract class HistoryBloc<M, R> {
  readonly repository: Repository;
  /** The last kept reply; undefined until a fetch keeps one. */
  model: M | undefined = undefined;
  /** True from the start, so a page shows its spinner until its first fetch completes. */
  isLoading = true;
  /** While true the pages show `filteredData` instead of the full list. */
  isFiltered = false;
  filteredData: R[] = [];

  constructor(repository: Repository = new Repository()) {
    this.repository = repository;
    makeObservable(this, {
      model: observable.ref,
      isLoading: observable,
      isFiltered: observable,
      filteredData: observable.ref,
      filterData: action,
      clearFilter: action,
    });
  }

  /** The kept reply's records in reply order. */
  protected abstract recordsOf(model: M): readonly R[];

  /** The record's time, or undefined when its text is not a readable timestamp. */
  protected abstract timeOf(record: R): Date | undefined;

  /** The full list of the kept reply; empty while none is kept. */
  get fullList(): readonly R[] {
    return this.model === undefined ? [] : this.recordsOf(this.model);
  }

  /**
   * Keeps the records of the kept reply from the day of `start` through the whole day of `end`
   * (end first, as the page's picker hands them over) and shows them in place of the full list.
   * Records without a readable time cannot be placed in any range and are left out.
   */
  filterData(end: Date, start: Date): FilterSummary {
    this.filteredData = [];
    this.isFiltered = false;
    this.isLoading = true;
    const kept: R[] = [];
    let undated = 0;
    for (const record of this.fullList) {
      const t = this.timeOf(record);
      if (t === undefined) {
        undated += 1;
      } else if (isWithinPickedDays(t, start, end)) {
        kept.push(record);
      }
    }
    this.filteredData = kept;
    this.isLoading = false;
    this.isFiltered = true;
    return { hadHistory: this.model !== undefined, undated };
  }

  /** Shows the full list again; `filteredData` keeps its content, unseen. */
  clearFilter(): void {
    this.isFiltered = false;
  }

  protected setLoading(value: boolean): void {
    runInAction(() => {
      this.isLoading = value;
    });
  }

  protected keep(model: M): void {
    runInAction(() => {
      this.model = model;
    });
  }
}
