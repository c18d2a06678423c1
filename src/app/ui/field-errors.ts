import { computed, signal } from '@angular/core';
import { ApiError } from '../core/api-error';
import { isRecord } from '../core/read-values';

/**
 * The sentences a refusal gave per request key, for showing each under its own field. A sentence goes as soon as
 * its field is edited, so what stays on screen is only what still needs fixing.
 */
export class FieldErrors {
  private readonly byKey = signal<Readonly<Record<string, string>>>({});

  /** Whether any field still carries a sentence. */
  readonly any = computed(() => Object.keys(this.byKey()).length > 0);

  /** Takes the `fields` of a refusal; any other failure leaves no field sentence. */
  show(failure: unknown): void {
    const fields = failure instanceof ApiError ? failure.fields : undefined;
    const sentences: Record<string, string> = {};
    if (isRecord(fields)) {
      for (const [key, sentence] of Object.entries(fields)) sentences[key] = String(sentence);
    }
    this.byKey.set(sentences);
  }

  /** The sentence for a key, or empty. */
  of(key: string): string {
    const sentences = this.byKey();
    return Object.hasOwn(sentences, key) ? sentences[key] : '';
  }

  /** Drops the sentences of the fields just edited. */
  clear(...keys: string[]): void {
    const sentences = this.byKey();
    if (!keys.some((key) => Object.hasOwn(sentences, key))) return;
    this.byKey.set(
      Object.fromEntries(Object.entries(sentences).filter(([key]) => !keys.includes(key))),
    );
  }

  reset(): void {
    if (this.any()) this.byKey.set({});
  }

  /** The sentences of keys that have no field on screen, in the order of the refusal. */
  others(placed: ReadonlySet<string>): string[] {
    return Object.entries(this.byKey())
      .filter(([key]) => !placed.has(key))
      .map(([, sentence]) => sentence);
  }
}
