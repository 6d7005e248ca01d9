import { action, computed, makeObservable, observable } from 'mobx';

import { keyValueStore } from '../../../platform/storage';
import { sessionStore } from '../../../resources/cache_manager';
import { isJsonObject, type JsonObject } from '../../../resources/models/json_reader';
import { QrScanModel } from '../../../resources/models/qr_scan_model';
import { normalisedCode } from '../controller/code_text';

/** A code collected while the service could not be asked, in the order collected. */
export interface WaitingCode {
  code: string;
  /** When it was collected, by the device's clock. */
  collectedAt: Date;
  /** The service's acceptance, once it was checked. */
  checked?: { model: QrScanModel; id: number };
}

/** Something to tell the painter about the list the next time it is shown. */
export interface WaitingNotice {
  /** The code the service refused; none for a word about the whole list. */
  code?: string;
  message: string;
}

/** A press of "Done" whose reply never arrived: sent again with the same key, never twice. */
export interface OutstandingRedemption {
  key: string;
  ids: number[];
}

const STORE_PREFIX = 'WaitingQrCodes.';

/**
 * The codes one painter collected without signal, kept on the device until they are redeemed,
 * refused or taken off the list. Each painter has their own, stored under their id: signing in
 * as someone else never shows, checks or redeems them.
 */
export class WaitingCodes {
  entries: WaitingCode[] = [];
  notices: WaitingNotice[] = [];
  outstanding: OutstandingRedemption | undefined = undefined;

  /** `painterId` undefined keeps the list in memory only (no painter is signed in). */
  constructor(readonly painterId: string | undefined) {
    // read before the fields become observable, so loading is no change anyone observes
    if (painterId !== undefined) this.load(keyValueStore.getString(STORE_PREFIX + painterId));
    makeObservable(this, {
      entries: observable.shallow,
      notices: observable.shallow,
      outstanding: observable.ref,
      unchecked: computed,
      add: action,
      addChecked: action,
      remove: action,
      accept: action,
      refuse: action,
      notify: action,
      takeNotices: action,
      removeRedeemed: action,
      setOutstanding: action,
    });
  }

  /** The codes not yet checked, in the order collected. */
  get unchecked(): WaitingCode[] {
    return this.entries.filter((entry) => entry.checked === undefined);
  }

  /** The ids of the checked codes, in the order collected. */
  checkedIds(): number[] {
    return this.entries.flatMap((entry) => (entry.checked ? [entry.checked.id] : []));
  }

  holds(code: string): boolean {
    const wanted = normalisedCode(code);
    return this.entries.some((entry) => normalisedCode(entry.code) === wanted);
  }

  add(code: string, at: Date = new Date()): void {
    this.entries.push({ code, collectedAt: at });
    this.save();
  }

  /** A code the service accepted at once, collected after the ones here. */
  addChecked(code: string, model: QrScanModel, id: number, at: Date = new Date()): void {
    this.entries.push({ code, collectedAt: at, checked: { model, id } });
    this.save();
  }

  remove(entry: WaitingCode): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.save();
  }

  accept(entry: WaitingCode, model: QrScanModel, id: number): void {
    this.entries = this.entries.map((e) => (e === entry ? { ...e, checked: { model, id } } : e));
    this.save();
  }

  /** The service refused the code: it leaves the list, and the painter is told why. */
  refuse(entry: WaitingCode, message: string): void {
    this.entries = this.entries.filter((e) => e !== entry);
    this.notices.push({ code: entry.code, message });
    this.save();
  }

  notify(message: string): void {
    if (!this.notices.some((n) => n.code === undefined && n.message === message)) {
      this.notices.push({ message });
      this.save();
    }
  }

  /** The notices not yet shown; they are shown once. */
  takeNotices(): WaitingNotice[] {
    const taken = this.notices;
    this.notices = [];
    this.save();
    return taken;
  }

  removeRedeemed(ids: readonly number[]): void {
    const redeemed = new Set(ids);
    this.entries = this.entries.filter((e) => !(e.checked && redeemed.has(e.checked.id)));
    this.save();
  }

  setOutstanding(outstanding: OutstandingRedemption | undefined): void {
    this.outstanding = outstanding;
    this.save();
  }

  private save(): void {
    if (this.painterId === undefined) return;
    const key = STORE_PREFIX + this.painterId;
    if (this.entries.length === 0 && this.notices.length === 0 && !this.outstanding) {
      void keyValueStore.remove(key);
      return;
    }
    void keyValueStore.setString(
      key,
      JSON.stringify({
        entries: this.entries.map((e) => ({
          code: e.code,
          collected_at: e.collectedAt.toISOString(),
          ...(e.checked ? { checked: { reply: e.checked.model.toJson(), id: e.checked.id } } : {}),
        })),
        notices: this.notices,
        outstanding: this.outstanding ?? null,
      }),
    );
  }

  /** What an earlier run kept; anything unreadable in it is dropped rather than trusted. */
  private load(text: string | undefined): void {
    if (text === undefined) return;
    let kept: unknown;
    try {
      kept = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(kept)) return;
    const entries = Array.isArray(kept.entries) ? kept.entries : [];
    for (const item of entries) {
      const entry = isJsonObject(item) ? entryOf(item) : undefined;
      if (entry && !this.holds(entry.code)) this.entries.push(entry);
    }
    const notices = Array.isArray(kept.notices) ? kept.notices : [];
    for (const n of notices) {
      if (isJsonObject(n) && typeof n.message === 'string') {
        this.notices.push(
          typeof n.code === 'string'
            ? { code: n.code, message: n.message }
            : { message: n.message },
        );
      }
    }
    const o = kept.outstanding;
    if (isJsonObject(o) && typeof o.key === 'string' && Array.isArray(o.ids)) {
      const ids = o.ids.filter((id): id is number => typeof id === 'number');
      this.outstanding = { key: o.key, ids };
    }
  }
}

function entryOf(item: JsonObject): WaitingCode | undefined {
  if (typeof item.code !== 'string' || typeof item.collected_at !== 'string') return undefined;
  const collectedAt = new Date(item.collected_at);
  if (Number.isNaN(collectedAt.getTime())) return undefined;
  const checked = item.checked;
  if (isJsonObject(checked) && isJsonObject(checked.reply) && typeof checked.id === 'number') {
    try {
      return {
        code: item.code,
        collectedAt,
        checked: { model: QrScanModel.fromJson(checked.reply), id: checked.id },
      };
    } catch {
      // a kept reply that no longer reads: the code is checked again
    }
  }
  return { code: item.code, collectedAt };
}

const lists = new Map<string, WaitingCodes>();

/** The waiting list of the painter signed in now (one instance per painter for the process). */
export function currentWaitingCodes(): WaitingCodes {
  const id = sessionStore.getId();
  if (id === undefined) return new WaitingCodes(undefined);
  let list = lists.get(id);
  if (!list) {
    list = new WaitingCodes(id);
    lists.set(id, list);
  }
  return list;
}

/**
 * Forgets the lists made in this process; what they stored stays. The next use reads the store
 * again, as the next run of the app does.
 */
export function forgetWaitingCodes(): void {
  lists.clear();
}
