// iOS builds leave out the donation links unless the build turns them on: App Store review
// may refuse payment links outside in-app purchase for an app not run by a nonprofit.
export const DONATIONS_DEFAULT = 'off';
