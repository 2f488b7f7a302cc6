// Donations are on unless the build says otherwise.
export const DONATIONS_DEFAULT = 'on';
