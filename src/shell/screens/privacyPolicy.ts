// The privacy policy: the one text the app's Privacy screen shows and the page at
// EXPO_PUBLIC_PRIVACY_POLICY_URL publishes (docs/release.md says where the stores point).

export const PRIVACY_HEADING = 'Privacy Policy';

/**
 * Written into the Contact section when this module loads, so a new address is changed here alone.
 * It must stay declared above PRIVACY_SECTIONS: a const read before its declaration throws, and
 * the module would not load.
 */
export const PRIVACY_CONTACT = 'privacy@meniscor.app';

/**
 * A fixed string that nothing derives from the sections, so an edit to the policy's text leaves it
 * as it is; it has to be changed by hand in the same edit.
 */
export const PRIVACY_UPDATED = 'Last updated: 4 January 2027';

/**
 * The sections in reading order, as plain text without markup. `readonly` covers the array only:
 * the compiler refuses adding or reordering entries, but not assigning to an entry's `heading` or
 * `body`. The bodies promise things that other code carries out, so a change there may need one
 * here. For example, the demo notice on the start screen also says that leaving the demo deletes
 * what it shared, and the settings card hides account deletion and sign-out from demo users.
 * Labels quoted in the text, such as the one for deleting the account, are typed out here and do
 * not follow the button's own constant.
 */
export const PRIVACY_SECTIONS: readonly { heading: string; body: string }[] = [
  {
    heading: 'Who we are',
    body: 'Meniscor is a public-science app that measures how much drink venues really pour. It is run by Half Measure Labs. This policy says what the app collects, what becomes public, and how you can take your data back or delete it.',
  },
  {
    heading: 'What stays on your device',
    body: 'Every pour you record is stored on your phone (or in your browser) first: the scale readings, the drink and glass, the venue, the position and the photos. A pour you keep private never leaves your device. Photos keep their camera details (such as the position) on your device only, so that the app can find the venue.',
  },
  {
    heading: 'What we collect',
    body: 'When you sign in we keep your e-mail address, to send you sign-in codes, and an agent number. When you share a pour we receive its readings, the drink, the glass, the venue and its position, your notes and its photos. Before a photo is uploaded the app removes everything the camera wrote into it: position, device make and model, serial numbers and times. We use no advertising, no tracking and no analytics services.',
  },
  {
    heading: 'What becomes public',
    body: 'A shared pour is reviewed first. Once approved, its readings, drink, glass, venue, position and photos are part of the public dataset and the public map. Public pours carry no name, e-mail address, agent number or user id. Pours that wait for review or were rejected are seen only by you and the reviewers.',
  },
  {
    heading: 'Who can see what',
    body: 'You see your own submissions and their review notes. Reviewers see the submissions waiting for review and the reports of published pours; a report is kept with your account so that you report each pour once, but reviewers are not told who sent it. Everyone can see approved pours. Our hosting provider (Supabase) stores the data for us and sees it only to run the service. Reading the scale from a photo sends that photo to our scale-reading service, which passes it to Anthropic for the reading alone.',
  },
  {
    heading: 'How long we keep it',
    body: 'Your e-mail address and submissions are kept until you delete your account. Leaving a demo session deletes it from our servers, with the pours it shared and their photos; one that could not be deleted then (for example without a connection) is deleted 30 days after it began. Published pours are kept as part of the study, without any link to you.',
  },
  {
    heading: 'Your choices',
    body: 'In Settings you can download your data (every pour on your device and every submission of your account, with its status and review notes), withdraw a share that waits for review, and ask for a published pour to be removed. "Delete my account" deletes your sign-in, your submissions that wait for review or were rejected, and all your photos; published pours stay in the dataset without any link to you. Without the app, you can ask for deletion on the web page /delete-account of the app.',
  },
  {
    heading: 'Age',
    body: 'Meniscor is about alcoholic drinks and is meant only for people of legal drinking age where they are.',
  },
  {
    heading: 'Contact',
    body: `Questions about your data or this policy: ${PRIVACY_CONTACT}.`,
  },
];
