/** What every part of the native check shares: the tree it reads, the faults it found, and XML helpers. */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import plist from 'plist';

/**
 * Reads files of one project tree and collects the faults found in them, with small helpers for
 * XML, Android attributes and version numbers. An Inspection is bound to a root folder; its
 * readers for XML, property lists and JSON all go through text, which caches each file. A reader
 * that fails records a fault and returns null, so callers can test for null and continue. The
 * element helpers accept null in turn, which lets a failed parse flow through as an empty result.
 */
export type { Document, Element };

export interface CapacitorConfigSeen {
  appId?: string;
  appName?: string;
  server?: { url?: string; cleartext?: boolean; androidScheme?: string };
  android?: { allowMixedContent?: boolean; includePlugins?: string[] };
}

export interface PackageJson {
  version?: unknown;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

/** One check run over a project tree: the files it reads and the faults it found. */
export class Inspection {
  /**
   * Grows in the order the faults are found; an entry reads as the file, a colon and the sentence.
   */
  readonly problems: string[] = [];
  /**
   * Null marks a file looked for and not found, which differs from a file not asked for yet.
   */
  private readonly texts = new Map<string, string | null>();

  constructor(readonly root: string) {}

  fail(file: string, sentence: string): void {
    this.problems.push(`${file}: ${sentence}`);
  }

  exists(file: string): boolean {
    return existsSync(resolve(this.root, file));
  }

  /** The file's text, or null after saying that it is missing. */
  text(file: string, missing = 'is missing.'): string | null {
    // The missing-file fault is added only on the first request, so several checks reading one
    // absent file give one entry. Later calls return the cached text and ignore their own missing
    // sentence.
    if (!this.texts.has(file)) {
      const path = resolve(this.root, file);
      this.texts.set(file, existsSync(path) ? readFileSync(path, 'utf8') : null);
      if (!existsSync(path)) this.fail(file, missing);
    }
    return this.texts.get(file) ?? null;
  }

  xml(file: string): Document | null {
    const text = this.text(file);
    if (text === null) return null;
    try {
      // The parser can report an error and still return a document, so errors are gathered and one
      // is enough to reject the result. Errors it throws instead reach the catch below.
      const errors: string[] = [];
      const document = new DOMParser({
        onError: (_level, message) => void errors.push(message),
      }).parseFromString(text, 'text/xml');
      if (errors.length) {
        this.fail(file, `is not well-formed XML (${errors[0]}).`);
        return null;
      }
      return document;
    } catch (error) {
      this.fail(
        file,
        `is not well-formed XML (${error instanceof Error ? error.message.split('\n')[0] : String(error)}).`,
      );
      return null;
    }
  }

  plist(file: string): Record<string, unknown> | null {
    const text = this.text(file);
    if (text === null) return null;
    try {
      // The cast checks nothing, so callers must test the type of each value they take out.
      return plist.parse(text) as Record<string, unknown>;
    } catch (error) {
      this.fail(
        file,
        `is not a readable property list (${error instanceof Error ? error.message : String(error)}).`,
      );
      return null;
    }
  }

  json<T>(file: string): T | null {
    const text = this.text(file);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      this.fail(file, 'is not valid JSON.');
      return null;
    }
  }

  /** A module of the tree, evaluated; `env` holds the variables it reads while loading. */
  async load<T>(file: string, env: Record<string, string> = {}): Promise<T | null> {
    if (!this.exists(file)) {
      this.fail(file, 'is missing.');
      return null;
    }
    // Remembers the earlier value of each variable about to be set, with undefined for one that
    // was not set.
    const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
    Object.assign(process.env, env);
    try {
      // Imported modules are cached by address, so loading the same file again returns the first
      // evaluation, even with another env.
      const module = (await import(pathToFileURL(resolve(this.root, file)).href)) as Record<
        string,
        unknown
      >;
      return module as T;
    } catch (error) {
      this.fail(
        file,
        `cannot be loaded (${error instanceof Error ? error.message : String(error)}).`,
      );
      return null;
    } finally {
      // Runs on success and failure alike, so the variables do not leak into later loads.
      for (const [key, value] of Object.entries(saved)) {
        // Assigning undefined to process.env would store the text "undefined", so a variable that
        // was unset before has to be deleted.
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
  }
}

/**
 * Finds descendants at any depth, not just direct children, and gives an empty list for a missing
 * parent.
 */
export function elements(parent: Document | Element | null | undefined, tag: string): Element[] {
  return parent ? Array.from(parent.getElementsByTagName(tag)) : [];
}

/**
 * Looks the attribute up by its written prefix, so the file must use the customary "android:"
 * prefix.
 */
export function androidAttr(element: Element | undefined, name: string): string | null {
  return element?.getAttribute(`android:${name}`) ?? null;
}

/** The value of a `@string/name` reference or of a literal, from values/strings.xml. */
export function androidString(strings: Document | null, value: string | null): string | null {
  if (value === null) return null;
  const match = /^@string\/(.+)$/.exec(value);
  if (!match) return value;
  const found = elements(strings, 'string').find(
    (element) => element.getAttribute('name') === match[1],
  );
  return found?.textContent ?? null;
}

export function major(version: string | undefined): number | null {
  // Takes the first run of digits, so "7.4.2", "^7.4.2" and ">=7.0.0" all give 7. Text without
  // digits, or no version, gives null.
  const match = /(\d+)/.exec(version ?? '');
  return match ? Number(match[1]) : null;
}

/** A build setting's value without the quotes the project file may keep around it (numbers come unquoted). */
export function unquote(value: unknown): string | undefined {
  if (typeof value === 'number') return String(value);
  // Strips quotes only as a pair around the whole value: "17.0" in quotes becomes 17.0, while a
  // quote on one side stays. Values that are neither text nor number give undefined.
  return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : undefined;
}
