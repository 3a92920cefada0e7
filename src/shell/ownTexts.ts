/**
 * The texts the runtime itself shows (not the definition's), in each language
 * it has them in. A screen shows them in the language of the content around
 * them, as the article error page does, so that one screen does not mix two.
 */
const OWN_TEXTS = {
  en: {
    screenFailed: 'This screen could not be shown.',
    goBackAndRetry: 'Go back and try again later.',
    retryLater: 'Please try again later.',
  },
  id: {
    screenFailed: 'Layar ini tidak dapat ditampilkan.',
    goBackAndRetry: 'Kembali dan coba lagi nanti.',
    retryLater: 'Silakan coba lagi nanti.',
  },
} as const;

export type OwnTextLanguage = keyof typeof OWN_TEXTS;
export type OwnTexts = { readonly [key in keyof (typeof OWN_TEXTS)['en']]: string } & {
  readonly lang: OwnTextLanguage;
};

/** The texts for `language` (a BCP 47 tag, matched by its primary language), else English. */
export function ownTexts(language: string | undefined): OwnTexts {
  const primary = language?.split('-')[0]?.toLowerCase();
  const lang: OwnTextLanguage = primary !== undefined && primary in OWN_TEXTS ? (primary as OwnTextLanguage) : 'en';
  return { ...OWN_TEXTS[lang], lang };
}
