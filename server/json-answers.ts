import type { Context } from 'hono';

const texts = new WeakMap<object, string>();

/**
 * The JSON answer of a value that cannot change (a frozen one, as the kept settings are): its text is made once
 * and sent again as long as the value lives. Any other value is written out afresh.
 */
export function unchangingJson(c: Context, value: object): Response {
  if (!Object.isFrozen(value)) return c.json(value);
  let text = texts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    texts.set(value, text);
  }
  return c.body(text, 200, { 'Content-Type': 'application/json' });
}

/** A frozen value made from `source` once per `key` (a day, say), kept as long as `source` lives and the key holds. */
export function derivedOnce<S extends object, K, T>(make: (source: S, key: K) => T) {
  const made = new WeakMap<S, { key: K; value: T }>();
  return (source: S, key: K): T => {
    if (!Object.isFrozen(source)) return make(source, key);
    const hit = made.get(source);
    if (hit && hit.key === key) return hit.value;
    const value = Object.freeze(make(source, key));
    made.set(source, { key, value });
    return value;
  };
}
