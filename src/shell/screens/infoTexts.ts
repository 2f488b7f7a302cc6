// Fixed content of the legal and manifesto pages.

export const LEGAL_HEADING = 'Disclaimer & Terms of Use';

/**
 * Each entry is one titled section, and the array order is the reading order. `readonly` blocks
 * adding, removing or swapping entries through this type, but not writing to an entry's `heading`
 * or `body`. The text makes statements about how sharing works, chiefly that a submission is
 * reviewed before it is published. `PRIVACY_SECTIONS` says the same under "What becomes public",
 * so a change to the review has to reach both texts.
 */
export const LEGAL_SECTIONS: readonly { heading: string; body: string }[] = [
  {
    heading: 'Purpose',
    body: 'Meniscor collects measured serving volumes from its users and publishes them as a public dataset. It passes no judgement on any business: Meniscor publishes no ratings, no rankings and no commentary, only what was measured.',
  },
  {
    heading: 'No Defamation',
    body: 'Shared data are verifiable measurements (masses read from a scale, volumes computed from them, and photos of the glass and the scale), and every submission is reviewed before it is published. Reporting such measurements is a statement of fact, not defamation, and Meniscor publishes no opinions. Users must submit honest data; fabricated data is removed.',
  },
  {
    heading: 'Data Ownership & License',
    body: 'By sharing a measurement you license it to Meniscor for publication in the public dataset, without limit of time or place and without fee, and you give up any claim on the shared data. Measurements you keep private remain yours and never leave your device.',
  },
  {
    heading: 'No Warranty',
    body: 'Meniscor and its data are provided as they are, with no promise of accuracy, completeness, availability or fitness for any particular purpose. You use the app and the data at your own discretion.',
  },
  {
    heading: 'Limitation of Liability',
    body: 'To the extent the law allows, the makers and operators of Meniscor are not liable for any indirect, incidental or consequential damages arising from the use of the app or its data, including claims made by others arising from the publication of factual measurements.',
  },
  {
    heading: 'User Conduct',
    body: 'You may not submit false or malicious data, or use Meniscor to harass people or to campaign against any person or business. A breach of these terms may cost you your account and the data submitted with it.',
  },
  {
    heading: 'Vetting & Moderation',
    body: 'Every shared submission is reviewed before it is published. The operators of Meniscor may reject, remove or correct any submission at any time.',
  },
];

/**
 * One string is one paragraph, without a heading, and the order carries the argument: the third
 * paragraph opens with short pours being "out in the open", which is what the second describes.
 * The 16-ounce figure stands in the first and the last paragraph, so change both together. The
 * apostrophes are typographic (’); a straight one would end the single-quoted string.
 */
export const MANIFESTO_PARAGRAPHS: readonly string[] = [
  'A pint should be exactly 16 fluid ounces. Every fuel pump in the country is checked and sealed so that a gallon is a gallon, yet the drink across the bar is poured by eye into whatever glass is at hand, and nobody checks it at all.',
  'Where the law leaves honest measure unenforced, Meniscor is the grassroots answer. Drinkers weigh their pours and share them, and Meniscor shows each venue’s glassware and the volumes it actually serves, so that every drinker can decide for themselves whether a short pour is something they will accept.',
  'Once short pours are out in the open, heavy-bottomed glasses, odd shapes and vague claims no longer give them cover. Meniscor invites every venue to do the simple thing: serve a true 16-ounce pint.',
];
