// Texts of the header help alerts.

export const SCALE_ADVICE =
  "Your scale should measure to the 1/100 of an ounce or to a single gram. All pocket-sized jeweler's scales do this.\n\nTriple beam balances are very accurate but highly impractical.\n\nPlease be discreet. Choose a jeweler's scale that is accurate up to 2 kilos so you can measure liter pours, sample pours, and wine pours—but most importantly, it will be in its sweet spot measuring pint pours.";

/**
 * Shown with an extra "Our Methods" button. The text quotes labels from the screens, such as
 * "Start a New Pour" and "Retry All Failed Shares", so a label renamed there must be renamed here
 * too.
 */
export const SCORE_A_POUR_HELP =
  'This is your hub for scoring pours.\n\nTap "Start a New Pour" to start a measurement. Paused measurements appear here so you can resume them; long-press one to delete it.\n\nSTATUS BADGES\n• Sharing... — uploading to our server\n• Pending — submitted, awaiting review\n• Shared — approved and in the public dataset\n• Rejected — did not pass review\n• Failed to Share — upload failed after 3 tries (tap "Retry All Failed Shares")\n\nTo share a private measurement later, open "View All History" and long-press it there.';

/**
 * Refers to Step 2 by its number, so adding or reordering steps in the capture flow means changing
 * this text.
 */
export const NEW_MEASUREMENT_HELP =
  'Walk through each step to record a pour.\n\nNo scale? Tap "Next / Skip" on Step 2 to log an observation-only record. Your glass type and venue data still help the study.\n\nFrom Step 2 on, "Pause & save for later" keeps the pour; resume it later from the Score a Pour screen.';

/**
 * Repeats the hub's list of badges and adds "Private". The shared entries, including the 3 tries,
 * are written out in both texts and must be kept in step by hand.
 */
export const MEASUREMENT_DETAIL_HELP =
  'Details of a single pour measurement.\n\nSTATUS BADGES\n• Private — saved on your device only\n• Sharing... — uploading to our server\n• Pending — submitted, awaiting review\n• Shared — approved and in the public dataset\n• Rejected — did not pass review\n• Failed to Share — upload failed after 3 tries';

/**
 * Promises that unsent shares survive a clear unless the user chooses otherwise, so a change to
 * what clearing removes has to be reflected here.
 */
export const FULL_HISTORY_HELP =
  'All your measurements in one place.\n\nUse the filter tabs to view All, Shared, or Private measurements.\n\nLong-press a private measurement to share it. "Clear All History" removes your finished measurements from this device; shares that have not reached the server yet are kept unless you choose to delete them too.';

/**
 * Passed to helpButton without extra buttons, like the other texts except the hub's.
 */
export const VENUE_SUMMARY_HELP =
  'A breakdown of pour data at this venue.\n\nShows average pour accuracy, glass types served with volume ranges, and recent individual pours.';
