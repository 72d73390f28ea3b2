/**
 * A push's title and body in its recipient's language, from the app's own catalogues. The phone
 * writes its language tag on the profile; a tag without a catalogue reads as English.
 */
import { CATALOGUES } from '../i18n/allCatalogues';
import { catalogueCode, languageForTag, languagePart } from '../i18n/languages';
import en from '../i18n/locales/en';

export type PushKind = keyof typeof en.push_notifications;

export type PushContent = {
  kind: PushKind;
  /** Newest first; the first is named. */
  actorNames: string[];
  actorCount: number;
  eventCount: number;
  subject: string | null;
};

type Texts = { title: string; one: string; two?: string; many?: string };

/** Standard tags of the languages whose catalogues go by another code. */
const STANDARD_TAGS: Record<string, string> = { gsw: 'ch' };

/** The catalogue code ("en", "de", "ch", "br", "la") for a profile's language tag. */
export function pushLanguage(tag: string | null | undefined): string {
  if (!tag) return 'en';
  const standard = STANDARD_TAGS[languagePart(tag)];
  if (standard) return standard;
  return catalogueCode(languageForTag(tag)) ?? 'en';
}

function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}

export function pushTexts(content: PushContent, languageTag: string | null | undefined): { title: string; body: string } {
  const local = CATALOGUES[pushLanguage(languageTag)]?.push_notifications?.[content.kind] as Partial<Texts> | undefined;
  const english = en.push_notifications[content.kind] as Texts;
  const pick = (key: keyof Texts) => local?.[key] ?? english[key];
  const [actor = '', other = ''] = content.actorNames;
  const values = { actor, other, count: content.actorCount - 1, beer: content.subject ?? '' };
  const body = content.actorCount >= 3 ? pick('many') : content.actorCount === 2 ? pick('two') : undefined;
  return {
    title: fill(pick('title') ?? '', { ...values, count: content.eventCount }),
    body: fill(body ?? pick('one') ?? '', values),
  };
}
