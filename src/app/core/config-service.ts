import { Injectable, computed, inject, signal } from '@angular/core';
import { ApiClient } from './api-client';
import { BUSINESS } from './app-environment';
import { Catalog, CatalogItem } from './records/catalog';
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
  readonly phone = computed(() => textOrNull(this.configSignal().contact?.phone));
  readonly email = computed(() => textOrNull(this.configSignal().contact?.email));
  readonly website = computed(() => textOrNull(this.configSignal().contact?.website) ?? this.defaultConfig.contact.website);

  private loading: Promise<void> | null = null;

  load(): Promise<void> {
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
      this.configSignal.set(isObject(answer) ? answer : this.defaultConfig);
    } catch {
      this.configSignal.set(this.defaultConfig);
    }
  }

  async loadCatalog(): Promise<void> {
    if (this.catalogSignal()) return;
    const answer = await this.api.get<Catalog>('/catalog', { auth: false });
    this.catalogSignal.set(normalizeCatalog(answer));
  }
}

/** Holds a catalog in its expected shape whatever the answer carried, so no screen meets a missing list. */
function normalizeCatalog(answer: unknown): Catalog {
  const record = isObject(answer) ? answer : {};
  const items = Array.isArray(record['items']) ? record['items'].filter(isObject).map(normalizeItem) : [];
  return { items, disclaimer: typeof record['disclaimer'] === 'string' ? record['disclaimer'] : '' };
}

function normalizeItem(item: Record<string, unknown>): CatalogItem {
  const price = isObject(item['price']) ? item['price'] : {};
  const normalized: CatalogItem = {
    itemId: String(item['itemId'] ?? ''),
    category: String(item['category'] ?? ''),
    name: String(item['name'] ?? ''),
    price: { sedanCrossover: centsOrNull(price['sedanCrossover']), suvTruck: centsOrNull(price['suvTruck']) },
    quoteOnly: item['quoteOnly'] === true,
    includes: textList(item['includes']),
    excludes: textList(item['excludes']),
  };
  if (typeof item['note'] === 'string') normalized.note = item['note'];
  return normalized;
}

function centsOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
