/*
 * Fetches the configuration and the catalog and keeps each in a private signal, from which the
 * public read-only and computed values follow. The configuration starts as the default and returns
 * to it when a load fails, so readers have one at any time. The catalog is null until a load
 * succeeds, and its failure goes to the caller.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ApiClient } from './api-client';
import { BUSINESS } from './app-environment';
import { readCatalog } from './catalog-reader';
import { filledTextOrNull, isRecord } from './read-values';
import { Catalog } from './records/catalog';
import { AppConfig, defaultConfigFor } from './records/config';

/** The remote configuration (with its built-in default) and the catalog, fetched once per run. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly api = inject(ApiClient);
  readonly defaultConfig: AppConfig = defaultConfigFor(inject(BUSINESS).website);

  private readonly configSignal = signal<AppConfig>(this.defaultConfig);
  private readonly catalogSignal = signal<Catalog | null>(null);

  readonly config = this.configSignal.asReadonly();
  readonly catalog = this.catalogSignal.asReadonly();
  readonly rewardsVisible = computed(() => this.configSignal().rewards?.enabled === true);
  readonly phone = computed(() => filledTextOrNull(this.configSignal().contact?.phone));
  readonly email = computed(() => filledTextOrNull(this.configSignal().contact?.email));
  readonly website = computed(
    () =>
      filledTextOrNull(this.configSignal().contact?.website) ?? this.defaultConfig.contact.website,
  );

  private loading: Promise<void> | null = null;

  load(): Promise<void> {
    // Stored before the request settles, so an ensureLoaded made meanwhile waits for this same
    // load.
    this.loading = this.fetchConfig();
    return this.loading;
  }

  /** The configuration of this run: the load under way or done (the splash's), or a first one when none was made. */
  ensureLoaded(): Promise<void> {
    return this.loading ?? this.load();
  }

  private async fetchConfig(): Promise<void> {
    try {
      const answer = await this.api.get<AppConfig>('/config', { auth: false });
      // An answer that is no record counts as a failed load. A record is kept without a look
      // inside, hence the optional chaining in the computed values.
      this.configSignal.set(isRecord(answer) ? answer : this.defaultConfig);
    } catch {
      this.configSignal.set(this.defaultConfig);
    }
  }

  async loadCatalog(): Promise<void> {
    // A failed load stores nothing, so the next call asks again.
    if (this.catalogSignal()) return;
    const answer = await this.api.get('/catalog', { auth: false });
    this.catalogSignal.set(readCatalog(answer));
  }
}
