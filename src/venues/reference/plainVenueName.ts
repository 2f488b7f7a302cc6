// The name normalisation as plain pattern steps, every one run on every name: the reference that
// normalizeVenueName, which skips the steps that cannot match, must equal. Used by the tests.
import { VENUE_NAME_PATTERNS } from '../venueName';

export function plainNormalizeVenueName(name: string): string {
  const { leadingArticle, trailingVenueType, apostropheS, apostrophe, notLetterDigitOrSpace } =
    VENUE_NAME_PATTERNS;
  let text = name.trim().toLowerCase();
  text = text.replace(leadingArticle, '');
  text = text.replace(trailingVenueType, '');
  text = text.replace(trailingVenueType, '');
  text = text.replace(apostropheS, '');
  text = text.replace(apostrophe, '');
  text = text.replace(notLetterDigitOrSpace, '');
  return text.trim();
}
