/** A value given to a parameterised message. */
export type MessageArg = string | number | Date | null | undefined;

/** Produces the text of one message from the message's arguments. */
export type MessageProducer = (...args: readonly MessageArg[]) => string;

/** The override table of one locale: message key to producer. */
export interface MessageTable {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, MessageProducer>>;
}

type LocaleFinder = (localeName: string) => MessageTable | undefined;

/** Keeps one override table per locale and answers lookups by key. */
export class CompositeMessageLookup {
  private readonly _tables = new Map<string, MessageTable>();
  private readonly _finders = new Map<string, LocaleFinder>();

  /** Whether a table has been added for the locale. */
  localeExists(localeName: string): boolean {
    return this._tables.has(localeName);
  }

  addLocale(localeName: string, findLocale: LocaleFinder): void {
    if (this._tables.has(localeName)) return;
    const table = findLocale(localeName);
    if (table === undefined) return;
    this._tables.set(localeName, table);
    this._finders.set(localeName, findLocale);
  }

  /** The overriding text of `name` in the locale's table, or undefined when it holds none. */
  lookupMessage(name: string, localeName: string, args: readonly MessageArg[]): string | undefined {
    const table = this._tableFor(localeName);
    const producer = table?.messages[name];
    return producer === undefined ? undefined : producer(...args);
  }

  private _tableFor(localeName: string): MessageTable | undefined {
    const direct = this._tables.get(localeName);
    if (direct !== undefined) return direct;
    const served = verifiedLocale(localeName, (name) => this._tables.has(name));
    return served === undefined ? undefined : this._tables.get(served);
  }
}

/** Separator "_", language in lower case, country in upper case. */
export function canonicalizedLocale(localeName: string): string {
  const parts = localeName.split(/[-_]/).filter((part) => part.length > 0);
  if (parts.length === 0) return localeName;
  const [language, ...rest] = parts;
  const tail = rest.map((part) => (/^([A-Za-z]{2}|\d{3})$/.test(part) ? part.toUpperCase() : part));
  return [language.toLowerCase(), ...tail].join('_');
}

/** The language part of a locale name, in lower case. */
export function shortLocale(localeName: string): string {
  return (localeName.split(/[-_]/)[0] ?? localeName).toLowerCase();
}

/** The first of the name, its canonical form and its language part that `isKnown` accepts. */
export function verifiedLocale(
  localeName: string,
  isKnown: (name: string) => boolean,
): string | undefined {
  return [localeName, canonicalizedLocale(localeName), shortLocale(localeName)].find(isKnown);
}

/** Locale registry: one loader per locale that has an override table. */
const deferredLibraries: Readonly<Record<string, () => Promise<MessageTable>>> = {
  fr: async () => (await import('./messages_fr')).messages,
};

const loadedTables = new Map<string, MessageTable>();

let installedLookup: CompositeMessageLookup | undefined;
let defaultLocaleName: string | undefined;

function isRegistered(name: string): boolean {
  return Object.hasOwn(deferredLibraries, name);
}

function findExact(localeName: string): MessageTable | undefined {
  const served = verifiedLocale(localeName, isRegistered);
  return served === 'fr' ? loadedTables.get('fr') : undefined;
}

/** The process-wide lookup, absent until a locale table has been installed. */
export function messageLookup(): CompositeMessageLookup | undefined {
  return installedLookup;
}

/** Installs the override table of the locale; false when no registered locale serves the name. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, isRegistered);
  if (availableLocale === undefined) return false;
  const table = await deferredLibraries[availableLocale]();
  loadedTables.set(availableLocale, table);
  installedLookup ??= new CompositeMessageLookup();
  installedLookup.addLocale(availableLocale, findExact);
  return true;
}

/** The locale that dates, numbers and messages use when they name none. */
export function defaultLocale(): string | undefined {
  return defaultLocaleName;
}

export function setDefaultLocale(localeName: string | undefined): void {
  defaultLocaleName = localeName;
}

/** Forgets every installed table and the default locale (tests). */
export function resetMessages(): void {
  installedLookup = undefined;
  defaultLocaleName = undefined;
  loadedTables.clear();
}
