/*
 * Holds the store's sample data as three constant tables that point at each other by id, and
 * offers them to dependency injection as one value. A programme names its tracks and its partner
 * by id, and a track names its partner, so no row contains another row. The service resolves those
 * ids into the optional joined fields on copies of the programme and track rows, which leaves the
 * tables with plain ids. A test replaces the whole set by providing another value for the token.
 */
import { InjectionToken } from '@angular/core';
import { Duration } from 'luxon';

// The catalogue shipped with the app: a small sample of partners, programmes and tracks. Their longer texts
// are the Markdown files under assets/content-store/md/.

/** A partner that stands behind programmes and tracks. */
export interface CertificateAuthority {
  id: string;
  name: string;
  /** Asset path under assets/logos/. */
  logo: string;
  website: string;
}

export interface TrackCategory {
  title: string;
  trackIds: string[];
  default?: boolean;
}

export interface StoreProgram {
  /**
   * Key of the service's programme map and the first part of the text file's name, so
   * hotel-reception in Dutch is read from hotel-reception.prog-desc.nl.md. A repeated id would
   * leave only the later row in the map.
   */
  id: string;
  title: string;
  thumbnail: string;
  cover: string;
  category: string;
  translations: string[];
  /**
   * An id without a row among the partners leaves certificateAuthority undefined; nothing throws.
   */
  certificateAuthorityId: string;
  subtitle?: string;
  /**
   * The order here is the order of the joined tracks. An id without a track row is left out of the
   * join, and a missing list gives an empty one.
   */
  trackIds?: string[];
  /**
   * The service's join reads trackIds alone, so a track named only in a category would not reach
   * tracks.
   */
  trackIdCategories?: TrackCategory[];
  /** Filled in when the service is made. */
  tracks?: StoreTrack[];
  certificateAuthority?: CertificateAuthority;
}

export interface StoreTrack {
  id: string;
  title: string;
  thumbnail: string;
  cover: string;
  category: string;
  /**
   * Each row of the table sets either this or language. Neither steers which text is fetched: the
   * address is built from the learner's language, with a fallback to the default one.
   */
  translations?: string[];
  language?: string;
  certificateAuthorityId?: string;
  /**
   * In the ISO form M means months before the T and minutes after it: P2M is two months, PT30M is
   * thirty minutes.
   */
  duration: Duration;
  trackTemplateId?: string;
  vendorGroupId?: string;
  defaultSchedule?: Record<string, string>;
  inDevelopment?: boolean;
  meta?: { keywords: string; description: string };
  /** Filled in when the service is made. */
  certificateAuthority?: CertificateAuthority;
}

const IMG = 'assets/content-store/img/';

export const CERTIFICATE_AUTHORITIES: readonly CertificateAuthority[] = [
  { id: 'quib-academy', name: 'Quib Academy', logo: 'assets/logos/quib-academy.svg', website: 'https://www.quib.example' },
  { id: 'harbour-hotel-school', name: 'Harbour Hotel School', logo: 'assets/logos/harbour-hotel-school.svg', website: 'https://hotelschool.example' },
];

/**
 * Row order counts: getFirstTracks takes the leading four by default, so guest-complaints and
 * food-safety stay outside it.
 */
export const STORE_TRACKS: readonly StoreTrack[] = [
  {
    id: 'everyday-english-a1',
    title: 'Everyday English A1',
    thumbnail: `${IMG}language.svg`,
    cover: `${IMG}language.svg`,
    category: 'language',
    translations: ['en', 'nl'],
    certificateAuthorityId: 'quib-academy',
    duration: Duration.fromISO('P2M'),
    trackTemplateId: 'tpl-everyday',
    defaultSchedule: { en: 'Two short sessions a week', nl: 'Twee korte sessies per week' },
    meta: { keywords: 'english, beginner, speaking', description: 'Greetings, numbers and small talk for beginners.' },
  },
  {
    id: 'everyday-english-a2',
    title: 'Everyday English A2',
    thumbnail: `${IMG}language.svg`,
    cover: `${IMG}language.svg`,
    category: 'language',
    translations: ['en', 'nl'],
    certificateAuthorityId: 'quib-academy',
    duration: Duration.fromISO('P3M'),
    trackTemplateId: 'tpl-everyday-a2',
  },
  {
    id: 'english-pronunciation',
    title: 'Pronunciation coach',
    thumbnail: `${IMG}language.svg`,
    cover: `${IMG}language.svg`,
    category: 'language',
    language: 'en',
    certificateAuthorityId: 'quib-academy',
    duration: Duration.fromISO('PT30M'),
    inDevelopment: true,
  },
  {
    id: 'front-desk-basics',
    title: 'Front desk basics',
    thumbnail: `${IMG}hospitality.svg`,
    cover: `${IMG}hospitality.svg`,
    category: 'hospitality',
    translations: ['en', 'nl'],
    certificateAuthorityId: 'harbour-hotel-school',
    duration: Duration.fromISO('P1M'),
    trackTemplateId: 'tpl-front-desk',
    vendorGroupId: 'g-root',
  },
  {
    id: 'guest-complaints',
    title: 'Handling guest complaints',
    thumbnail: `${IMG}hospitality.svg`,
    cover: `${IMG}hospitality.svg`,
    category: 'hospitality',
    language: 'en',
    certificateAuthorityId: 'harbour-hotel-school',
    duration: Duration.fromISO('PT45M'),
  },
  {
    id: 'food-safety',
    title: 'Food safety essentials',
    thumbnail: `${IMG}compliance.svg`,
    cover: `${IMG}compliance.svg`,
    category: 'compliance',
    translations: ['en'],
    certificateAuthorityId: 'harbour-hotel-school',
    duration: Duration.fromISO('PT1H'),
  },
];

export const STORE_PROGRAMS: readonly StoreProgram[] = [
  {
    id: 'english-for-work',
    title: 'English for work',
    thumbnail: `${IMG}language.svg`,
    cover: `${IMG}language.svg`,
    category: 'language',
    translations: ['en', 'nl'],
    certificateAuthorityId: 'quib-academy',
    subtitle: 'Speak with confidence at work, one short activity at a time.',
    trackIds: ['everyday-english-a1', 'everyday-english-a2', 'english-pronunciation'],
    trackIdCategories: [
      { title: 'Beginners', trackIds: ['everyday-english-a1', 'everyday-english-a2'], default: true },
      { title: 'Speaking', trackIds: ['english-pronunciation'] },
    ],
  },
  {
    id: 'hotel-reception',
    title: 'Hotel reception',
    thumbnail: `${IMG}hospitality.svg`,
    cover: `${IMG}hospitality.svg`,
    category: 'hospitality',
    translations: ['en', 'nl'],
    certificateAuthorityId: 'harbour-hotel-school',
    trackIds: ['front-desk-basics', 'guest-complaints'],
  },
  {
    id: 'kitchen-compliance',
    title: 'Kitchen compliance',
    thumbnail: `${IMG}compliance.svg`,
    cover: `${IMG}compliance.svg`,
    category: 'compliance',
    translations: ['en'],
    certificateAuthorityId: 'harbour-hotel-school',
    trackIds: ['food-safety'],
  },
];

/** The three tables; tests put their own in place. */
export interface StoreCatalogue {
  authorities: readonly CertificateAuthority[];
  programs: readonly StoreProgram[];
  tracks: readonly StoreTrack[];
}

export const STORE_CATALOGUE = new InjectionToken<StoreCatalogue>('STORE_CATALOGUE', {
  providedIn: 'root',
  // Hands out the tables themselves, not copies, so a consumer that wrote into a row would change
  // it for every other reader.
  factory: () => ({ authorities: CERTIFICATE_AUTHORITIES, programs: STORE_PROGRAMS, tracks: STORE_TRACKS }),
});
